import type { ExamRunState } from '../../api';
import type { ScreenQueries } from '../../navigation/screenTargets';
import { NO_PAPER_TEXT, resultQuery } from './examModes';
import type { ExamRules } from './examModes';
import { wholeSeconds } from './examScreen';
import { CLOSED_AT_TIME_UP_TEXT } from './examTexts';

export { CLOSED_AT_TIME_UP_TEXT } from './examTexts';

/** A run the service closed, as it reports it when the run is asked for again. */
export type ClosedRun = Extract<ExamRunState, { state: 'closed' }>;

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
