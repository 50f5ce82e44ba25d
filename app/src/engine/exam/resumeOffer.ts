import { drainRun, runOfMode } from '../answerOutbox';
import { IS_FORCE } from '../attemptCodes';
import { examRulesOf } from './examModes';
import type { ExamRules } from './examModes';
import { closedRunResult, closedRunText } from './examResume';
import { forgetRun, storedRun } from './runRecord';
import { currentPlatform } from '../../runtime/current';
import { currentNavigator, navigateTo, redirectTo } from '../../runtime/navigator';
import { confirmDialog, msg } from '../../runtime/ui';
import { newExamSubmit, openExamRun } from '../../api';
import type { ExamRunState } from '../../api';
import type { Id } from '../../api/types';
import { toldByRequestLayer } from '../../api/http';
import { currentUserId, isLoggedIn } from '../../session/session';
import { screenTarget } from '../../navigation/screenTargets';

export const RESUME_TITLE = '考试未完成';
export const RESUME_TEXT = '您有一场正在进行的考试，是否返回继续作答？';
export const RESUME_CONFIRM_TEXT = '返回考试';
export const RESUME_DECLINE_TEXT = '放弃';

type OpenRun = Extract<ExamRunState, { state: 'open' }>;
type ExamPath = 'pages/exam/examination/examination' | 'pages/exam/examination/offlineExamination';

// The runs offered, returned to or closed since the app started (one set per started app), so
// the start and the exam centre, which may both see a run, never offer it twice.
const handledByApp = new WeakMap<object, Set<string>>();

function handledRuns(): Set<string> {
  const platform = currentPlatform();
  let handled = handledByApp.get(platform);
  if (!handled) handledByApp.set(platform, (handled = new Set()));
  return handled;
}

/**
 * At start, once the first screen is drawn: the exam run this device was in when the app was
 * closed — or, when it kept none (another phone, storage lost), the user's newest open run —
 * is offered to be returned to; one the service closed meanwhile shows its result.
 */
export async function offerUnfinishedExam(): Promise<void> {
  if (!isLoggedIn()) return;
  const kept = storedRun();
  const reply = await openExamRun({ userId: currentUserId(), subjectUserId: kept?.attemptId });
  const run = reply?.status === 200 ? reply.dataList : undefined;
  // A kept run the service refuses (unknown, not this user's) is nothing to return to.
  if (kept && (run?.state === 'none' || (!run && reply && !toldByRequestLayer(reply)))) forgetRun(kept.attemptId);
  if (run && run.state !== 'none') handleRun(run);
}

/** The exam centre was told of an exam run left open (`not_finish_user_id`, `not_offline_id`). */
export async function offerLeftOverRun(attemptId: Id): Promise<void> {
  if (handledRuns().has(String(attemptId))) return;
  const reply = await openExamRun({ userId: currentUserId(), subjectUserId: attemptId });
  const run = reply?.status === 200 ? reply.dataList : undefined;
  if (run && run.state !== 'none') handleRun(run);
}

function handleRun(run: Exclude<ExamRunState, { state: 'none' }>): void {
  const id = String(run.subject_user_id);
  const rules = examRulesOf(run.modeType);
  if (!rules || handledRuns().has(id) || isOnScreen(id)) return;
  handledRuns().add(id);
  if (run.state === 'closed') {
    forgetRun(id);
    if (!run.scored) return;
    msg(closedRunText(run));
    void navigateTo(screenTarget('pages/exam/achievement', closedRunResult(rules, run)));
    return;
  }
  const kept = storedRun();
  // Nothing to choose: a run closed by force whose close the service never got is closed by
  // its screen now, with the notice; a run without time left is submitted by its time-out.
  const forced = kept !== null && String(kept.attemptId) === id && kept.forced;
  if (forced || Number(run.deadline) <= Number(run.now)) return returnTo(rules, run.subject_user_id);
  confirmDialog({
    title: RESUME_TITLE,
    content: RESUME_TEXT,
    showCancel: true,
    confirmText: RESUME_CONFIRM_TEXT,
    cancelText: RESUME_DECLINE_TEXT,
    onConfirm: () => returnTo(rules, run.subject_user_id),
    onCancel: () => decline(rules, run),
  });
}

/** An exam screen holds the run already (the app was reopened on it, or it is being returned to). */
function isOnScreen(attemptId: string): boolean {
  return currentNavigator().state.stack.some(
    (screen) => screen.query.resume === attemptId || String((screen.instance as { subjectId?: unknown }).subjectId ?? '') === attemptId,
  );
}

/** Opens the exam screen on the run; a fresh exam screen the app was reopened on makes way for it. */
function returnTo(rules: ExamRules, attemptId: Id): void {
  const path = rules.mode.path as ExamPath;
  const target = screenTarget(path, { title: rules.title, resume: attemptId });
  const top = currentNavigator().top?.entry.path;
  void (top === 'pages/exam/examination/examination' || top === 'pages/exam/examination/offlineExamination' ? redirectTo(target) : navigateTo(target));
}

/** "放弃": the run is closed by force, as a left-over run always was, once its waiting answers are in. */
function decline(rules: ExamRules, run: OpenRun): void {
  const userId = currentUserId();
  void drainRun(runOfMode(rules.mode, run.subject_user_id))
    .then(() => newExamSubmit({ userId, subjectUserId: run.subject_user_id, examNumber: 1, IsForce: IS_FORCE.forced, modeType: rules.mode.modeType }))
    .then((reply) => {
      if (reply?.status === 200) forgetRun(run.subject_user_id);
    });
}
