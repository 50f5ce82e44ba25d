import type { Selectable } from 'kysely';
import type { AccountTables, UsersTable } from './accounts';
import type { AdminTables } from './admin';
import type { FormTables } from './forms';
import type { CourseTables, CoursesTable } from './courses';
import type { ManualTables } from './manuals';
import type { MonthlyTaskTables } from './monthlyTasks';
import type { NoticeTables } from './notices';
import type { AttemptsTable, QuestionOptionsTable, QuestionsTable, QuestionTables } from './questions';
import type { SmsCodeTables } from './smsCodes';
import type { DeductionsTable, RecordTables } from './records';
import type { StudyMapTables } from './studyMaps';
import type { ReviewCardTables } from './reviewCards';

export * from './accounts';
export * from './admin';
export * from './courses';
export * from './forms';
export * from './manuals';
export * from './notices';
export * from './questions';
export * from './smsCodes';
export * from './records';
export * from './studyMaps';
export * from './reviewCards';
export * from './monthlyTasks';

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
    SmsCodeTables,
    StudyMapTables,
    ReviewCardTables,
    MonthlyTaskTables,
    FormTables,
    AdminTables {}

export type UserRow = Selectable<UsersTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type QuestionOptionRow = Selectable<QuestionOptionsTable>;
export type AttemptRow = Selectable<AttemptsTable>;
export type CourseRow = Selectable<CoursesTable>;
export type DeductionRow = Selectable<DeductionsTable>;
