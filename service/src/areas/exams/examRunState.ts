import type { AttemptModeContext } from '../attempts/attemptMode';
import type { PaperRow } from './papersRepository';
import type { AttemptRow } from '../../db/schema';
import { acceptsAnswerAt } from './deadline';
import { mockExam, offlineExam } from './paperModes';

/** The paper of a run, as far as an app returning to it or showing its result needs it. */
export interface RunPaper {
  paper_id: number;
  title: string;
  /** The pass mark. */
  fraction: number;
  cutScreen: number;
  total_count: number;
}

/** A question of a run being returned to: as `examSubjectList` gives it, but without its right answer. */
export interface RunQuestion {
  id: number;
  title: string;
  type: number;
  subjectOption: string;
}

interface RunHead {
  subject_user_id: number;
  modeType: 4 | 5;
  examNumber: number;
  paper: RunPaper | null;
  /** When the run started, ms since the epoch. */
  startTime: number;
}

/**
 * Where one of the user's exam runs stands, for an app that was closed while it ran:
 * - `open`: the questions in the order the exam shows them (single, multiple, judgement, each
 *   in paper order), the answers the service holds, the deadline and the service's now, so the
 *   app counts down the time truly left whatever its own clock says;
 * - `closed`: the result as the submit answered it (`scored` false when the run's paper was
 *   gone and it was closed without a score).
 * An open run never carries right answers: it can still be answered.
 */
export type ExamRunState =
  | { state: 'none' }
  | (RunHead & {
      state: 'open';
      deadline: number;
      now: number;
      singleList: RunQuestion[];
      manyList: RunQuestion[];
      judgeList: RunQuestion[];
      answers: Array<{ subjectId: number; optionIds: string }>;
    })
  | (RunHead & { state: 'closed'; endTime: number; scored: boolean; fraction: number; max_fraction: number; status: number });

function paperOf(paper: PaperRow | null): RunPaper | null {
  if (!paper) return null;
  return { paper_id: paper.id, title: paper.title, fraction: paper.pass_mark, cutScreen: paper.cut_screen, total_count: paper.total_count };
}

/**
 * The state of `run`, an exam run of the caller's. A run past its deadline (and the grace for
 * late answers) is closed now, by force and scored on what it holds, as the service's sweep
 * would have; so is a run whose paper is gone, which cannot be answered any more.
 */
export async function examRunState(run: AttemptRow, context: AttemptModeContext): Promise<ExamRunState> {
  const { papers, questionContent, examAttempts, attempts } = context.repositories;
  const modeType = run.mode_type === 5 ? 5 : 4;
  const mode = modeType === 5 ? offlineExam : mockExam;
  const paper = run.paper_id === null ? null : await papers.findById(run.paper_id);
  const head: RunHead = { subject_user_id: run.id, modeType, examNumber: run.exam_number, paper: paperOf(paper), startTime: run.started_at };
  const now = context.clock.now();

  if (run.closed_at === null && paper && acceptsAnswerAt(run.deadline_at, now)) {
    const [questions, answers] = await Promise.all([questionContent.load(await papers.questionsForRun(paper, run.id)), examAttempts.runAnswers(run.id)]);
    const ofKind = (kind: number) =>
      questions
        .filter((question) => question.type === kind)
        .map((question) => ({ id: question.id, title: question.title, type: question.type, subjectOption: JSON.stringify(question.options) }));
    return {
      ...head,
      state: 'open',
      deadline: run.deadline_at ?? run.started_at + paper.total_count * 60_000,
      now,
      singleList: ofKind(1),
      manyList: ofKind(2),
      judgeList: ofKind(3),
      answers: answers.map((answer) => ({ subjectId: answer.questionId, optionIds: answer.optionIds })),
    };
  }

  // Closing a closed run changes nothing and answers its stored result.
  const closing = await mode.close(run, { examNumber: run.exam_number, isForce: 2 }, context);
  const closed = (await attempts.findById(run.id)) ?? run;
  const result = closing.ok ? closing.value : null;
  return {
    ...head,
    state: 'closed',
    endTime: closed.closed_at ?? now,
    scored: result !== null,
    fraction: result?.fraction ?? 0,
    max_fraction: result?.max_fraction ?? 0,
    status: result?.status ?? 0,
  };
}
