/** The names the console shows for a paper's kinds, question types and ways of composing. */
import type { PaperDrawMode, PaperMode, PaperQuestionType, PaperSource } from '@quorvane/contract/admin/papers';

export const paperModeNames: Record<PaperMode, string> = { 4: '模拟考试', 5: '线下考试' };
export const questionTypeNames: Record<PaperQuestionType, string> = { 1: '单选', 2: '多选', 3: '判断' };
export const paperSourceNames: Record<PaperSource, string> = { fixed: '固定试题', rules: '按规则抽题' };
export const drawModeNames: Record<PaperDrawMode, string> = { once: '统一抽题（所有人同一套）', perAttempt: '每次考试重新抽题' };

/** "单选 10 · 多选 5 · 判断 5", the kinds a paper holds. */
export function questionCounts(paper: { singleCount: number; manyCount: number; judgeCount: number }): string {
  return `单选 ${paper.singleCount} · 多选 ${paper.manyCount} · 判断 ${paper.judgeCount}`;
}

/** The full score a run can reach: each question's points by its kind. */
export function fullScore(paper: { singleCount: number; manyCount: number; judgeCount: number; singlePoints: number; manyPoints: number; judgePoints: number }): number {
  return paper.singleCount * paper.singlePoints + paper.manyCount * paper.manyPoints + paper.judgeCount * paper.judgePoints;
}
