import { SERVICE_FAULT_STATUS, toldByRequestLayer } from '../../api/http';
import type { Reply } from '../../api/http';
import { screenTarget } from '../../navigation/screenTargets';
import { switchTab } from '../../runtime/navigator';
import { timers } from '../../runtime/time';
import { msg, TOAST_FOLLOW_UP_MS } from '../../runtime/ui';

/** Where an exam screen goes when it cannot go on, and on "退出". */
export function toExamCentre(): void {
  void switchTab(screenTarget('pages/exam/exam'));
}

/** Leaves for the exam centre 2 seconds after the Toast `text`. */
export function leaveWith(text: string): void {
  msg(text, toExamCentre);
}

/**
 * The exam cannot open after `reply`: the user is told `text` and taken to the exam centre.
 * When the request layer has told the user already, its message stands: after an HTTP 500
 * the screen leaves as after its own message; after a refused session the login screen is
 * taking over, and the exam screen does nothing more.
 */
export function cannotOpen(reply: Reply, text: string): void {
  if (!toldByRequestLayer(reply)) return leaveWith(text);
  if (reply?.status === SERVICE_FAULT_STATUS) timers.setTimeout(toExamCentre, TOAST_FOLLOW_UP_MS);
}
