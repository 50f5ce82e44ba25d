import { IS_FORCE } from '../attemptCodes';
import { drainRun } from '../answerOutbox';
import { sendPendingAnswer } from './examAnswers';
import { isClosing, isForced, nextPhase, transition } from './examRun';
import { resumeCountdown, stopCountdown } from './examCountdown';
import { resultQuery, submitExamNumber } from './examModes';
import type { ExamRules } from './examModes';
import type { ExamScreen } from './examScreen';
import { wholeSeconds } from './examScreen';
import { leaveOutcome, leavesBeforeErrorReport } from './leaveCount';
import { forgetRun, pendingAnswerOf, updateRun } from './runRecord';
import { currentSubject } from '../pager';
import { navigateTo, redirectTo } from '../../runtime/navigator';
import { clock } from '../../runtime/time';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { newExamSubmit } from '../../api';
import type { ExamSubmitReply, ExamSubmitResult } from '../../api';
import { toldByRequestLayer } from '../../api/http';
import type { Reply } from '../../api/http';
import { currentUserId } from '../../session/session';
import { leaveWith } from './examOpening';
import { count } from '../../utils/replyValues';
import { screenTarget } from '../../navigation/screenTargets';

export const TIME_UP_TEXT = '时间到了';
export const SUBMITTING_TEXT = '交卷中';
export const SUBMITTED_TEXT = '交卷成功';
export const SUBMIT_FAILED_TEXT = '交卷失败，请重试';
export const SUBMIT_CONFIRM_TEXT = '您确认要交卷吗？';
export const FORCED_NOTICE_TEXT = '您在考试过程中离开了页面,您已被强制交卷!';

/**
 * The countdown reached 00:00: "时间到了", then the run is submitted. The time-out acts once:
 * should that submit fail, the run stays open and the user submits again from the bar or the
 * AnswerCard, rather than the screen retrying by itself.
 */
export function timeOut(screen: ExamScreen, rules: ExamRules): void {
  if (screen.timedOut || nextPhase(screen.phase, 'submit') === null) return;
  screen.timedOut = true;
  stopCountdown(screen);
  msg(TIME_UP_TEXT);
  submitExam(screen, rules);
}

/**
 * Submits the run (the confirmation's confirm, or the time-out). A pending answer goes out
 * first, and the submit waits for its reply, so the score counts it.
 */
export function submitExam(screen: ExamScreen, rules: ExamRules): void {
  if (!transition(screen, 'submit')) return;
  void sendPendingAnswer(screen, rules.mode)
    .then(() => drainRun(`attempt:${String(screen.subjectId)}`))
    .then((drained) => {
      // The score counts only what the service holds: with answers still waiting, the run stays going.
      if (drained) sendSubmit(screen, rules);
      else submitAnswered(screen, rules, null);
    });
}

function sendSubmit(screen: ExamScreen, rules: ExamRules): void {
  showLoading(SUBMITTING_TEXT);
  stopCountdown(screen);
  const examNumber = submitExamNumber(rules, screen.examNumber);
  void newExamSubmit({ userId: currentUserId(), subjectUserId: screen.subjectId, examNumber, IsForce: IS_FORCE.regular, modeType: rules.mode.modeType }).then((reply) =>
    submitAnswered(screen, rules, reply),
  );
}

/**
 * A submit that the service did not accept leaves the run going: the indicator closes, the
 * user is told, the countdown shows the real time left again, and "交卷" can be tried once
 * more. Ending the screen here would lose a run the service still holds open.
 */
function submitAnswered(screen: ExamScreen, rules: ExamRules, reply: Reply<ExamSubmitReply>): void {
  hideLoading();
  if (reply && rules.noPaperOnSubmit && reply.status === rules.noPaperOnSubmit.status) {
    transition(screen, 'noPaper');
    forgetRun(screen.subjectId);
    return leaveWith(rules.noPaperOnSubmit.text);
  }
  if (!reply || reply.status !== 200) {
    transition(screen, 'submitRefused');
    if (!toldByRequestLayer(reply)) msg(reply?.msg || SUBMIT_FAILED_TEXT);
    resumeCountdown(screen, () => timeOut(screen, rules));
    return;
  }
  transition(screen, 'submitAccepted');
  forgetRun(screen.subjectId);
  screen.endTime = wholeSeconds(clock.now());
  const result = outcomeOf(reply.dataList);
  msg(SUBMITTED_TEXT, () => {
    if (transition(screen, 'resultOpened')) openResult(screen, rules, result);
  });
}

function outcomeOf(data: Partial<ExamSubmitResult> | undefined): ExamSubmitResult {
  return { fraction: count(data?.fraction), max_fraction: count(data?.max_fraction), status: count(data?.status) };
}

function openResult(screen: ExamScreen, rules: ExamRules, result: ExamSubmitResult): void {
  const query = resultQuery(rules, {
    attemptId: screen.subjectId,
    startTime: screen.startTime,
    endTime: screen.endTime,
    title: screen.title,
    paperId: screen.paper_id,
    passingGrade: screen.passingGrade,
    examNumber: screen.examNumber,
    ...result,
  });
  // The result screen replaces the exam screen once its run is closed.
  void redirectTo(screenTarget('pages/exam/achievement', query));
}

/** The screen is hidden (the app went to the background, or a screen opened on top). */
export function leaveScreen(screen: ExamScreen, rules: ExamRules): void {
  const outcome = leaveOutcome({
    started: screen.subjectId !== '',
    cutScreen: screen.cutScreen,
    isOver: isClosing(screen.phase),
    forced: isForced(screen.phase),
  });
  if (outcome.kind === 'allowed') {
    screen.cutScreen = outcome.cutScreen;
    // The app may not come back (a closed tab): the answer not yet sent is kept with the run.
    updateRun(screen.subjectId, { cutScreen: outcome.cutScreen, pending: pendingAnswerOf(screen) });
  }
  if (outcome.kind === 'forced') forceClose(screen, rules);
}

/**
 * The screen was left once too often: the run is closed by force (the pending answer is not
 * sent). The notice's confirm waits for the close's reply, so the result screen is handed
 * the real score rather than the zeros the fields hold before it arrives.
 */
export function forceClose(screen: ExamScreen, rules: ExamRules): void {
  if (!transition(screen, 'leftTooOften')) return;
  screen.aboutShow = false;
  screen.endTime = wholeSeconds(clock.now());
  stopCountdown(screen);
  // Until the service has the close, a reopened app closes the run rather than return to it.
  updateRun(screen.subjectId, { forced: true });
  void newExamSubmit({ userId: currentUserId(), subjectUserId: screen.subjectId, examNumber: screen.examNumber, IsForce: IS_FORCE.forced, modeType: rules.mode.modeType }).then((reply) => {
    if (reply?.status === 200) forgetRun(screen.subjectId);
    if (reply?.dataList) Object.assign(screen, outcomeOf(reply.dataList));
    transition(screen, 'forcedCloseAnswered');
  });
}

/** The forced-submit notice's confirm: the result screen, once the close has answered. */
export function confirmForcedNotice(screen: ExamScreen, rules: ExamRules): void {
  if (screen.phase !== 'forced' || !transition(screen, 'resultOpened')) return;
  openResult(screen, rules, { fraction: screen.fraction, max_fraction: screen.max_fraction, status: screen.status });
}

/**
 * The back action: before the start, and once the run is over, the screen closes as usual;
 * while it runs, the submit confirmation opens. While a submit is on its way it does nothing.
 * A forced run may simply be left: the service has closed it already.
 */
export function backPressed(screen: ExamScreen): boolean {
  if (screen.isOver || screen.subjectId === '' || isForced(screen.phase)) return false;
  if (screen.phase === 'running') screen.aboutShow = true;
  return true;
}

/** "报错": the error report opens without costing an allowed leave. */
export function reportError(screen: ExamScreen): void {
  const subject = currentSubject(screen);
  if (!subject) return;
  screen.cutScreen = leavesBeforeErrorReport(screen.cutScreen);
  void navigateTo(screenTarget('pages/exam/errorCorrection', { subjectId: subject.id }));
}
