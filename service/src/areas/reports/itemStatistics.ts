import type { BankHealthReason } from '@quorvane/contract/admin';
import { splitOptionIds } from '../exams/answerJudging';

/**
 * The stored answers to one question, grouped by what was answered and whether it was right:
 * `scored*` cover the answers given in scored runs, whose paper score is `fraction`.
 */
export interface AnswerGroup {
  optionIds: string;
  right: boolean;
  answers: number;
  scoredAnswers: number;
  scoreSum: number;
  scoreSquareSum: number;
}

export interface ItemStatistics {
  answered: number;
  difficulty: number | null;
  discrimination: number | null;
  /** Answers that picked each option id. */
  picked: Map<number, number>;
}

/**
 * Difficulty (the share of right answers), the point-biserial correlation of being right with
 * the run's paper score, and how often each option was picked, from one pass over the groups:
 * r = (M₁ − M₀) / s · √(p·q), with s the standard deviation of every scored answer's score and
 * p the share of them that are right. It is null where it means nothing: without scored answers
 * both right and wrong, or when every score is the same.
 */
export function itemStatistics(groups: readonly AnswerGroup[], choice: boolean): ItemStatistics {
  let answered = 0;
  let right = 0;
  let scored = 0;
  let scoredRight = 0;
  let scoreSum = 0;
  let rightScoreSum = 0;
  let scoreSquareSum = 0;
  const picked = new Map<number, number>();
  for (const group of groups) {
    answered += group.answers;
    scored += group.scoredAnswers;
    scoreSum += group.scoreSum;
    scoreSquareSum += group.scoreSquareSum;
    if (group.right) {
      right += group.answers;
      scoredRight += group.scoredAnswers;
      rightScoreSum += group.scoreSum;
    }
    if (!choice) continue;
    for (const id of new Set(splitOptionIds(group.optionIds))) {
      const optionId = Number(id);
      if (Number.isInteger(optionId)) picked.set(optionId, (picked.get(optionId) ?? 0) + group.answers);
    }
  }
  return { answered, difficulty: answered === 0 ? null : right / answered, discrimination: pointBiserial(), picked };

  function pointBiserial(): number | null {
    const scoredWrong = scored - scoredRight;
    if (scoredRight === 0 || scoredWrong === 0) return null;
    const mean = scoreSum / scored;
    const variance = scoreSquareSum / scored - mean * mean;
    if (!(variance > 1e-12)) return null;
    const rightMean = rightScoreSum / scoredRight;
    const wrongMean = (scoreSum - rightScoreSum) / scoredWrong;
    const share = scoredRight / scored;
    return ((rightMean - wrongMean) / Math.sqrt(variance)) * Math.sqrt(share * (1 - share));
  }
}

/** Below this many answers a question's figures say too little to put it on the health list for them. */
export const fewestAnswersForHealth = 20;
/** A question at most this share of answers gets right is too hard; one at least `tooEasyShare` too easy. */
export const tooHardShare = 0.2;
export const tooEasyShare = 0.95;

/** Why a question should be looked at, most pressing first (`bankHealthReasons` order). */
export function healthReasons(
  statistics: ItemStatistics,
  reports: number,
  options: ReadonlyArray<{ id: number; isRight: boolean }>,
): BankHealthReason[] {
  const reasons: BankHealthReason[] = [];
  if (reports > 0) reasons.push('reported');
  if (statistics.answered < fewestAnswersForHealth) return reasons;
  if (statistics.discrimination !== null && statistics.discrimination < 0) reasons.push('negativeDiscrimination');
  if (statistics.difficulty !== null && statistics.difficulty <= tooHardShare) reasons.push('tooHard');
  if (statistics.difficulty !== null && statistics.difficulty >= tooEasyShare) reasons.push('tooEasy');
  if (options.some((option) => !option.isRight && !statistics.picked.get(option.id))) reasons.push('unpickedDistractor');
  return reasons;
}
