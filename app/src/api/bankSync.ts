import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

// The operations that keep the cached sequential bank in step with the service. Kept out of
// the catalogue's index so they load with the exam centre, not with the first screen.

export type { BankChanges, ChangedSubject, PracticeRunAnswer } from '@quorvane/contract/phone/exams';

export type PracticeRunAnswersReply = ReplyNamed<'practiceRunAnswers'>;
export type BankChangesReply = ReplyNamed<'bankChanges'>;
export type PracticeRunAnswers = NonNullable<PracticeRunAnswersReply['dataList']>;

/** The changes of the sequential bank since the version `since`. */
export const bankChanges = operation(wire('bankChanges'));

/** The answers of the open practice run (or of `subject_user_id`). */
export const practiceRunAnswers = operation(wire('practiceRunAnswers'));
