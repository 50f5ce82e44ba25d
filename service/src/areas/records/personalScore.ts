/**
 * The personal score: every worker starts at `startingScore`, and each deduction takes its
 * points off. The score never goes below 0 — at 0 the points are used up ("分数扣完") and the
 * worker loses their qualification until examined again.
 */
export const startingScore = 100;

/** The score after the given deductions; deductions are positive point counts. */
export function personalScore(deductedPoints: readonly number[]): number {
  const total = deductedPoints.reduce((sum, points) => sum + points, 0);
  return Math.max(0, startingScore - total);
}
