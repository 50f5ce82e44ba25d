import { navigateBack } from '../runtime/navigator';
import type { TimerId } from '../runtime/platform';
import { timers } from '../runtime/time';
import { msg, TOAST_FOLLOW_UP_MS } from '../runtime/ui';
import { SESSION_REFUSED_STATUS, toldByRequestLayer } from '../api/http';
import type { Reply } from '../api/http';

/** An exercise screen that may go back by itself: its pending back, cancelled when it closes. */
export interface LeavingScreen {
  leaveTimer: TimerId | null;
}

/**
 * A Toast with `text`, and back one screen 2 s after it. When `reply` is one the request layer
 * has told the user about already, its message stands: after an HTTP 500 the screen leaves as
 * after its own message; after a refused session the login screen is taking over, and the
 * screen does nothing more.
 */
export function leaveAfter(screen: LeavingScreen, text: string, reply: Reply = null): void {
  if (toldByRequestLayer(reply)) {
    if (reply?.status === SESSION_REFUSED_STATUS) return;
  } else {
    msg(text);
  }
  screen.leaveTimer = timers.setTimeout(() => {
    screen.leaveTimer = null;
    void navigateBack();
  }, TOAST_FOLLOW_UP_MS);
}

/** Stops a pending back; called when the screen closes. */
export function cancelLeave(screen: LeavingScreen): void {
  if (screen.leaveTimer !== null) timers.clearTimeout(screen.leaveTimer);
  screen.leaveTimer = null;
}
