import { questionTypeLabel } from '../../../engine/reviewedQuestion';
import type { TextRun } from '../../../components/markedText';
import type { FoundQuestion } from '../../../api';

/**
 * A found question as the search lists it and hands it on: the service's record, with its
 * title split at the search text so that the found text can be coloured.
 */
export type FoundQuestionRecord = FoundQuestion & { titleParts: TextRun[] };

/** The label shown before a found question's title; free-text questions have none. */
export function typeLabel(type: unknown): string {
  return questionTypeLabel(Number(type));
}
