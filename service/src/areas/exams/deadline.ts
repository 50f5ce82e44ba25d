/**
 * How long after an exam Attempt's deadline an answer is still taken. The phone sends the
 * last answer when its own countdown reaches zero, and that request spends a moment on a
 * mobile network (or waits for a weak signal) before it reaches us; without this margin the
 * answers given in the exam's last seconds would be lost. Default 30 000 ms.
 */
export const answerGraceMs = 30_000;

/** An exam paper's time window and time limit, as far as timing needs them. */
export interface PaperTiming {
  /** Milliseconds since the epoch; the paper can be started strictly after it. */
  startTime: number;
  /** Milliseconds since the epoch; the paper can be started strictly before it, and no run lasts past it. */
  endTime: number;
  /** Minutes one run may take. */
  totalCount: number;
}

/** The paper can be started now: strictly between its start and end. */
export function isInWindow(paper: Pick<PaperTiming, 'startTime' | 'endTime'>, now: number): boolean {
  return paper.startTime < now && now < paper.endTime;
}

/** When a run started now must end: after the paper's time limit, but never after the paper closes. */
export function attemptDeadline(paper: Pick<PaperTiming, 'endTime' | 'totalCount'>, now: number): number {
  return Math.min(now + paper.totalCount * 60_000, paper.endTime);
}

/** An answer arriving now is still taken: no deadline, or the deadline plus the grace has not passed. */
export function acceptsAnswerAt(deadlineAt: number | null, now: number): boolean {
  return deadlineAt === null || now <= deadlineAt + answerGraceMs;
}
