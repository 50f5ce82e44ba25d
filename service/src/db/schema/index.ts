import type { Selectable } from 'kysely';
import type { AccountTables, UsersTable } from './accounts';
import type { CourseTables, CoursesTable } from './courses';
import type { MonthlyTaskTables } from './monthlyTasks';
import type { AttemptsTable, QuestionOptionsTable, QuestionsTable, QuestionTables } from './questions';
import type { StudyMapTables } from './studyMaps';

export * from './accounts';
export * from './courses';
export * from './questions';
export * from './studyMaps';
export * from './monthlyTasks';

/**
 * The whole database as Kysely sees it: one interface of tables per area, each in its own
 * file beside this one.
 */
export interface Database extends AccountTables, QuestionTables, CourseTables, StudyMapTables, MonthlyTaskTables {}

export type UserRow = Selectable<UsersTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type QuestionOptionRow = Selectable<QuestionOptionsTable>;
export type AttemptRow = Selectable<AttemptsTable>;
export type CourseRow = Selectable<CoursesTable>;
