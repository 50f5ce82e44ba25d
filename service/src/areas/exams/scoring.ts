import type { Verdict } from './answerJudging';

/** Points per right answer by question kind, and the score needed to pass. */
export interface PaperScoringRules {
  singlePoints: number;
  manyPoints: number;
  judgePoints: number;
  passMark: number;
}

/** The result of an exam Attempt as the service keeps it: `status` 2 passed, 1 failed. */
export interface ExamScore {
  fraction: number;
  status: 1 | 2;
}

/** One stored answer to a question of the paper, with the service's own verdict. */
export interface ScoredAnswer {
  /** 1 single choice, 2 multiple choice, 3 judgement. */
  type: number;
  judge: Verdict;
}

/**
 * Scores a run on what was answered: each right answer earns its kind's points, anything
 * unanswered or wrong earns nothing. The caller passes only answers to the paper's own
 * questions, so an answer smuggled in for another question earns nothing either.
 */
export function scoreAttempt(rules: PaperScoringRules, answers: ScoredAnswer[]): ExamScore {
  const pointsByType: Record<number, number> = { 1: rules.singlePoints, 2: rules.manyPoints, 3: rules.judgePoints };
  const fraction = answers.reduce((total, answer) => total + (answer.judge === 1 ? (pointsByType[answer.type] ?? 0) : 0), 0);
  return { fraction: Math.round(fraction), status: fraction >= rules.passMark ? 2 : 1 };
}
