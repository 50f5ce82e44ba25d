import type { Selectable } from 'kysely';
import type { AccountTables, UsersTable } from './accounts';
import type { FormTables } from './forms';
import type { AttemptsTable, QuestionOptionsTable, QuestionsTable, QuestionTables } from './questions';
import type { DeductionsTable, RecordTables } from './records';

export * from './accounts';
export * from './forms';
export * from './questions';
export * from './records';

/**
 * The whole database as Kysely sees it: one interface of tables per area, each in its own
 * file beside this one.
 */
export interface Database extends AccountTables, QuestionTables, RecordTables, FormTables {}

export type UserRow = Selectable<UsersTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type QuestionOptionRow = Selectable<QuestionOptionsTable>;
export type AttemptRow = Selectable<AttemptsTable>;
export type DeductionRow = Selectable<DeductionsTable>;
