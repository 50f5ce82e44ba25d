import { runOfMode, waitingAnswers } from '../answerOutbox';
import { openList } from '../pager';
import { questionsInMemory } from '../questionList';
import type { Subject } from '../subject';
import { startCountdownWithTimeLeft } from './examCountdown';
import { forceClose } from './examClosing';
import { resultQuery } from './examModes';
import type { ExamRules } from './examModes';
import { cannotOpen, paperSubjects } from './examOpening';
import { transition } from './examRun';
import type { ExamScreen } from './examScreen';
import { wholeSeconds } from './examScreen';
import { forgetRun, rememberRun, storedRun } from './runRecord';
import { redirectTo } from '../../runtime/navigator';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { openExamRun } from '../../api';
import type { ExamRunState, OpenExamRunReply } from '../../api';
import type { Id } from '../../api/types';
import { toldByRequestLayer } from '../../api/http';
import type { Reply } from '../../api/http';
import { currentUserId } from '../../session/session';
import { screenTarget } from '../../navigation/screenTargets';
import type { ScreenQueries } from '../../navigation/screenTargets';
import { NO_PAPER_TEXT } from './examModes';

/** The run asked for is not open any more and has no result to show. */
export const RUN_GONE_TEXT = '该场考试已结束';
/** Shown over the result of a run the service closed when its time was up. */
export const CLOSED_AT_TIME_UP_TEXT = '考试时间已到，系统已自动交卷';

type OpenRun = Extract<ExamRunState, { state: 'open' }>;
type ClosedRun = Extract<ExamRunState, { state: 'closed' }>;

/** The result screen's query for a run the service closed, as the exam hands it over after a submit. */
export function closedRunResult(rules: ExamRules, run: ClosedRun): ScreenQueries['pages/exam/achievement'] {
  return resultQuery(rules, {
    attemptId: run.subject_user_id,
    startTime: wholeSeconds(run.startTime),
    endTime: wholeSeconds(run.endTime),
    title: rules.title,
    paperId: run.paper?.paper_id ?? '',
    passingGrade: run.paper?.fraction ?? rules.initialPassMark,
    examNumber: run.examNumber,
    fraction: run.fraction,
    max_fraction: run.max_fraction,
    status: run.status,
  });
}

/** What to tell the user over the result of a closed run, if it is shown at all. */
export function closedRunText(run: ClosedRun): string {
  return run.scored ? CLOSED_AT_TIME_UP_TEXT : NO_PAPER_TEXT;
}

/**
 * The exam screen opened on a run left open when the app was closed (`resume` in its query):
 * the run is rebuilt from what the service holds and goes on where it was — same questions,
 * the answers given (those still in the outbox win over the service's copy, being newer), the
 * leaves this device had left, and the time the service's deadline leaves. A run closed
 * meanwhile shows its result instead.
 */
export function resumeExam(screen: ExamScreen, rules: ExamRules, attemptId: Id, onTimeOut: () => void): void {
  if (!transition(screen, 'resume')) return;
  showLoading();
  void openExamRun({ userId: currentUserId(), subjectUserId: attemptId }).then((reply) => {
    hideLoading();
    if (!screen.closed) runArrived(screen, rules, attemptId, reply, onTimeOut);
  });
}

function runArrived(screen: ExamScreen, rules: ExamRules, attemptId: Id, reply: Reply<OpenExamRunReply>, onTimeOut: () => void): void {
  const run = reply?.status === 200 ? reply.dataList : undefined;
  if (!run) {
    // Refused as asked (not the user's, unknown): there is nothing of it to return to.
    if (reply && !toldByRequestLayer(reply)) forgetRun(attemptId);
    return cannotOpen(reply, RUN_GONE_TEXT);
  }
  if (run.state === 'none' || Number(run.modeType) !== rules.mode.modeType) {
    forgetRun(attemptId);
    return cannotOpen(reply, RUN_GONE_TEXT);
  }
  if (run.state === 'closed') {
    forgetRun(attemptId);
    if (!run.scored) return cannotOpen(reply, NO_PAPER_TEXT);
    msg(CLOSED_AT_TIME_UP_TEXT);
    void redirectTo(screenTarget('pages/exam/achievement', closedRunResult(rules, run)));
    return;
  }
  rebuild(screen, rules, run, onTimeOut);
}

function rebuild(screen: ExamScreen, rules: ExamRules, run: OpenRun, onTimeOut: () => void): void {
  const record = storedRun();
  const kept = record && String(record.attemptId) === String(run.subject_user_id) ? record : null;
  const paper = run.paper;
  screen.subjectId = run.subject_user_id;
  screen.paper_id = paper?.paper_id ?? '';
  screen.shijuanname = paper?.title ?? '';
  screen.passingGrade = Number(paper?.fraction) || 0;
  screen.examNumber = Number(run.examNumber) || rules.examNumber;
  screen.startTime = wholeSeconds(run.startTime);
  // Closing the app left the screen, and a leave was counted then; a device that did not see
  // it (another phone, storage lost) counts that leave now.
  screen.cutScreen = kept ? kept.cutScreen : Math.max(0, (Number(paper?.cutScreen) || 0) - 1);

  const subjects = paperSubjects(rules, run, kept?.optionOrder);
  const pending = kept?.pending ? [{ subjectId: kept.pending.subjectId, optionIds: kept.pending.choice.join(',') }] : [];
  const waiting = waitingAnswers(runOfMode(rules.mode, run.subject_user_id)).flatMap((request) => ('optionIds' in request ? [request] : []));
  putAnswers(subjects, run.answers, [...waiting, ...pending]);
  // The answer not sent when the app was closed is pending again, on the question it was given
  // on; otherwise the run goes on at its first question without an answer.
  const pendingAt = pending.length ? subjects.findIndex((subject) => String(subject.id) === String(pending[0].subjectId)) : -1;
  const firstOpen = subjects.findIndex((subject) => subject.is_correct !== 1);
  openList(screen, questionsInMemory(subjects), pendingAt >= 0 ? pendingAt : Math.max(0, firstOpen));
  screen.loadingIndex = pendingAt;
  transition(screen, 'questionsArrived');
  if (kept?.forced) {
    // The screen had been left once too often and the service never got the close: it goes
    // out now, with the notice the screen shows for it.
    return forceClose(screen, rules);
  }
  rememberRun(screen, rules.mode.modeType);
  startCountdownWithTimeLeft(screen, Number(run.deadline) - Number(run.now), onTimeOut);
}

/** Marks each question answered with the service's answer, or a newer one this device holds (later ones win). */
function putAnswers(subjects: Subject[], held: OpenRun['answers'], waiting: Array<{ subjectId: Id; optionIds: string }>): void {
  const answers = new Map<string, string>();
  for (const answer of [...held, ...waiting]) answers.set(String(answer.subjectId), answer.optionIds);
  for (const subject of subjects) {
    const answer = answers.get(String(subject.id));
    if (answer === undefined) continue;
    const chosen = answer.split(',').filter((id) => id.trim() !== '').map(Number);
    // The shown order is the options' order, whatever order the ids were sent in.
    subject.choice = subject.option_list.map((option) => option.id).filter((id) => chosen.includes(id));
    subject.is_correct = 1;
  }
}
