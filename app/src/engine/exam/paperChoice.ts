import type { ExamPaper } from '../../api';

/** How the minutes left until a paper's end are made whole: to the nearest, or cut off. */
export type MinuteRounding = 'round' | 'truncate';

function millis(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : NaN;
}

/** A paper can be taken strictly between its start and its end. */
export function isPaperOpen(paper: ExamPaper, now: number): boolean {
  return millis(paper.startTime) < now && now < millis(paper.endTime);
}

/** The user has not yet taken the paper as often as it may be taken. */
export function hasAttemptsLeft(paper: ExamPaper): boolean {
  return Number(paper.alreadyEexamNum) < Number(paper.examNum);
}

/** The papers of a `subjectConfig` reply that are open now; anything but a list has none. */
export function openPapers(papers: unknown, now: number): ExamPaper[] {
  if (!Array.isArray(papers)) return [];
  return papers.filter(
    (paper): paper is ExamPaper => typeof paper === 'object' && paper !== null && isPaperOpen(paper as ExamPaper, now),
  );
}

/** What the exam screen does with the papers it was offered when it opened. */
export type OpeningChoice =
  /** No paper is open now. */
  | { kind: 'none' }
  /** The only open paper has been taken as often as allowed. */
  | { kind: 'usedUp'; paper: ExamPaper }
  /** The only open paper is taken. */
  | { kind: 'take'; paper: ExamPaper }
  /** Several papers are open: the user types the code of one. */
  | { kind: 'byCode'; papers: ExamPaper[] };

export function chooseOnOpening(papers: unknown, now: number): OpeningChoice {
  const open = openPapers(papers, now);
  if (open.length === 0) return { kind: 'none' };
  if (open.length > 1) return { kind: 'byCode', papers: open };
  const [paper] = open;
  return hasAttemptsLeft(paper) ? { kind: 'take', paper } : { kind: 'usedUp', paper };
}

/** What a typed paper code leads to. */
export type CodeChoice = { kind: 'noMatch' } | { kind: 'usedUp'; paper: ExamPaper } | { kind: 'take'; paper: ExamPaper };

/**
 * The first offered paper whose id is the number typed decides. The code is read as a number,
 * so "012" finds paper 12; an empty or non-numeric code finds none.
 */
export function chooseByCode(papers: readonly ExamPaper[], typed: string | number): CodeChoice {
  const text = String(typed).trim();
  const code = Number(text);
  if (text === '' || !Number.isFinite(code)) return { kind: 'noMatch' };
  const paper = papers.find((offered) => Number(offered.paper_id) === code);
  if (!paper) return { kind: 'noMatch' };
  return hasAttemptsLeft(paper) ? { kind: 'take', paper } : { kind: 'usedUp', paper };
}

/**
 * The exam time in minutes: the paper's own time, unless the paper closes sooner, in which
 * case the minutes left until its end (made whole by `rounding`), but never less than one.
 */
export function examMinutes(paper: ExamPaper, now: number, rounding: MinuteRounding): number {
  const left = (millis(paper.endTime) - now) / 60_000;
  const whole = rounding === 'round' ? Math.round(left) : Math.trunc(left);
  const paperMinutes = Number(paper.total_count);
  const minutes = Number.isFinite(paperMinutes) && whole >= paperMinutes ? paperMinutes : whole;
  return Number.isFinite(minutes) ? Math.max(1, minutes) : 1;
}
