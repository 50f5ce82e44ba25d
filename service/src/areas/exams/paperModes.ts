import { MODE_RULES, type PaperModeType } from '@quorvane/contract/modes';
import type { AttemptRow } from '../../db/schema';
import type { AttemptMode, AttemptModeContext, AttemptRefusal, CloseRequest, Decision, AttemptOpening, OpenRequest, RunResult } from '../attempts/attemptMode';
import { judgeChoice } from './answerJudging';
import { acceptsAnswerAt, attemptDeadline, isInWindow } from './deadline';
import { drawsPerAttempt } from './phonePapers';
import { scoreAttempt } from './scoring';

type PaperMode = PaperModeType;

const refuse = (reason: AttemptRefusal): Decision<never> => ({ ok: false, reason });

/**
 * Opens a run over a paper: the paper must be the user's, of this mode, open now, with a try
 * left; the offline exam also needs an approved booking. The run ends after the paper's time
 * limit, but never after the paper closes.
 */
async function openPaperRun(modeType: PaperMode, request: OpenRequest, context: AttemptModeContext): Promise<Decision<AttemptOpening>> {
  const { papers, examAttempts, offlineAdmission } = context.repositories;
  const now = context.clock.now();
  if (request.paperId === null) return refuse('noPaperChosen');
  const paper = await papers.findOpenToUser(request.paperId, context.userId, modeType);
  if (!paper) return refuse('unknownPaper');
  if (!isInWindow({ startTime: paper.start_time, endTime: paper.end_time }, now)) {
    return refuse('paperNotOpen');
  }

  let noticeId = request.noticeId;
  if (modeType === 5) {
    const booking = await offlineAdmission.usableBooking(context.userId);
    if (!booking) return refuse('offlineNotApproved');
    // One approved booking admits to one offline exam: a second run may not start beside it.
    if ((await examAttempts.countOpen(context.userId, 5)) > 0) return refuse('offlineRunOpen');
    noticeId = noticeId ?? booking.notice_id;
  }
  if ((await papers.runsOnPaper(context.userId, paper.id, modeType)) >= paper.exam_num) {
    return refuse('noTriesLeft');
  }
  return {
    ok: true,
    value: {
      paperId: paper.id,
      topicId: null,
      examNumber: request.examNumber,
      noticeId: modeType === 5 ? noticeId : null,
      deadlineAt: attemptDeadline({ endTime: paper.end_time, totalCount: paper.total_count }, now),
      drawnQuestionIds: drawsPerAttempt(paper) ? await papers.drawForRun(paper.id) : undefined,
    },
  };
}

/** The result of a scored run: its score, the user's best on the paper, passed (2) or failed (1). */
async function scoredResult(attempt: AttemptRow & { paper_id: number }, context: AttemptModeContext, modeType: PaperMode): Promise<Decision<RunResult>> {
  const best = await context.repositories.examAttempts.bestFraction(attempt.user_id, attempt.paper_id, modeType);
  return {
    ok: true,
    value: { fraction: attempt.fraction ?? 0, max_fraction: best ?? attempt.fraction ?? 0, status: attempt.result_status ?? 1 },
  };
}

/**
 * Closes a run over a paper and scores it on what was answered, whether the user submitted
 * or the run was closed by force. A run closed already answers its stored result, so a resent
 * submit changes nothing. A run whose paper is gone (deleted, or no longer open at the time
 * the run started) cannot be scored: it is closed without a score.
 */
async function closePaperRun(
  modeType: PaperMode,
  attempt: AttemptRow | null,
  request: CloseRequest,
  context: AttemptModeContext,
): Promise<Decision<RunResult>> {
  const { papers, examAttempts, offlineAdmission } = context.repositories;
  if (!attempt || attempt.paper_id === null) return refuse('noAttempt');
  const run = { ...attempt, paper_id: attempt.paper_id };
  const paperGone = refuse(modeType === 5 ? 'offlinePaperGone' : 'paperNotOpen');

  if (run.closed_at !== null) return run.fraction === null ? paperGone : scoredResult(run, context, modeType);

  const now = context.clock.now();
  const paper = await papers.findById(run.paper_id);
  if (!paper || !isInWindow({ startTime: paper.start_time, endTime: paper.end_time }, run.started_at)) {
    await examAttempts.close(run.id, { closedAt: now, isForce: request.isForce, fraction: null, resultStatus: null });
    return paperGone;
  }

  const score = scoreAttempt(
    { singlePoints: paper.single_points, manyPoints: paper.many_points, judgePoints: paper.judge_points, passMark: paper.pass_mark },
    await examAttempts.paperAnswers(run.id, paper.id),
  );
  const closed = await examAttempts.close(run.id, { closedAt: now, isForce: request.isForce, fraction: score.fraction, resultStatus: score.status });
  if (!closed) {
    // Another submit of the same run got there first: answer what it stored.
    const stored = await context.repositories.attempts.findById(run.id);
    return stored && stored.fraction !== null ? scoredResult({ ...stored, paper_id: run.paper_id }, context, modeType) : paperGone;
  }
  if (modeType === 5) {
    const booking = await offlineAdmission.usableBooking(run.user_id);
    if (booking) await offlineAdmission.useUp(booking.id);
  } else {
    await examAttempts.refreshMockAverage(run.user_id);
  }
  return scoredResult({ ...run, fraction: score.fraction, result_status: score.status, closed_at: now }, context, modeType);
}

/**
 * The rules both exams share. Their answers are judged here, not trusted from the app, since
 * the score is what the exam is for; an answer is taken until the deadline plus the grace.
 */
function paperMode(modeType: PaperMode): AttemptMode {
  return {
    answeredWith: MODE_RULES[modeType].answerOperation,
    open: (request, context) => openPaperRun(modeType, request, context),
    async coversQuestion(attempt, question, context) {
      if (attempt.paper_id === null) return false;
      const known = question.onRunPaper;
      if (known && known.paperId === attempt.paper_id && known.holds) return true;
      // A paper that draws for every run holds none of its questions itself: the run does.
      if (!known && (await context.repositories.papers.holdsQuestion(attempt.paper_id, question.question.id))) return true;
      return context.repositories.papers.runHoldsQuestion(attempt.id, question.question.id);
    },
    acceptsAnswerAt: (attempt, now) => acceptsAnswerAt(attempt.deadline_at, now),
    judge: (answer) => judgeChoice(answer.optionIds, answer.question.rightOptionIds),
    close: (attempt, request, context) => closePaperRun(modeType, attempt, request, context),
  };
}

/** The mock exam (mode 4). */
export const mockExam = paperMode(4);

/** The offline exam (mode 5). */
export const offlineExam = paperMode(5);
