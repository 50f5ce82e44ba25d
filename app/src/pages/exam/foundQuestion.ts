import type { TextRun } from '../../components/markedText';
import type { FoundQuestion } from '../../utils/api';

/** LocalStore key of the found question that the search hands to the details screen. */
export const SEARCH_DETAILS_KEY = 'searchDetails';

/**
 * A found question as the search lists it and hands it on: the service's record, with its
 * title split at the search text so that the found text can be coloured.
 */
export type FoundQuestionRecord = FoundQuestion & { titleParts: TextRun[] };

/** The label shown before a found question's title; free-text questions have none. */
const TYPE_LABELS: Readonly<Record<number, string>> = { 1: '单选', 2: '多选', 3: '判断' };

export function typeLabel(type: unknown): string {
  return TYPE_LABELS[Number(type)] ?? '';
}
