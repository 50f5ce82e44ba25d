import type { Selectable } from 'kysely';
import type { AccountTables, UsersTable } from './accounts';
import type { ManualTables } from './manuals';
import type { NoticeTables } from './notices';
import type { CourseTables, CoursesTable } from './courses';
import type { AttemptsTable, QuestionOptionsTable, QuestionsTable, QuestionTables } from './questions';
import type { SmsCodeTables } from './smsCodes';
import type { DeductionsTable, RecordTables } from './records';

export * from './accounts';
export * from './manuals';
export * from './notices';
export * from './courses';
export * from './questions';
export * from './smsCodes';
export * from './records';

/**
 * The whole database as Kysely sees it: one interface of tables per area, each in its own
 * file beside this one.
 */
export interface Database
  extends AccountTables,
    QuestionTables,
    RecordTables,
    NoticeTables,
    ManualTables,
    CourseTables,
    SmsCodeTables {}

export type UserRow = Selectable<UsersTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type QuestionOptionRow = Selectable<QuestionOptionsTable>;
export type AttemptRow = Selectable<AttemptsTable>;
export type DeductionRow = Selectable<DeductionsTable>;
export type CourseRow = Selectable<CoursesTable>;
