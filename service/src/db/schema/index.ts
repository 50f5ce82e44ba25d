/*
 * Joins the table types of all areas into the single Database type that gives Kysely its table and
 * column names, and re-exports the area modules so that other code can import table types from
 * here. An area's tables take part through three entries: the type import, the export line and the
 * extends list. Without the last, queries on those tables do not compile, even though their types
 * can still be imported. Table names share one namespace: two areas declaring the same table with
 * different types is a compile error. The row types at the end describe what a select gives back.
 */
import type { Selectable } from 'kysely';
import type { AccountTables, UsersTable } from '../../areas/accounts/accountTables';
import type { FormTables } from '../../areas/forms/formTables';
import type { CourseTables, CoursesTable } from '../../areas/courses/courseTables';
import type { ManualTables } from '../../areas/manuals/manualTables';
import type { MonthlyTaskTables } from '../../areas/monthlyTasks/monthlyTaskTables';
import type { NoticeTables } from '../../areas/home/noticeTables';
import type { PaperTables } from '../../areas/papers/paperTables';
import type { AttemptsTable, PapersTable, QuestionOptionsTable, QuestionsTable, QuestionTables } from '../../areas/questions/questionTables';
import type { SmsCodeTables } from '../../areas/accounts/smsCodeTables';
import type { DeductionsTable, RecordTables } from '../../areas/records/recordTables';
import type { StudyMapTables } from '../../areas/studyMaps/studyMapTables';
import type { ReviewCardTables } from '../../areas/practice/reviewCardTables';
import type { AdminTables } from '../../areas/adminAccounts/adminTables';
import type { AuditTables } from '../../areas/audit/auditTables';
import type { JobTables } from '../../jobs/jobTables';
import type { ReviewTables } from '../../areas/reviews/reviewTables';
import type { ReportTables } from '../../areas/reports/reportTables';
import type { JobStarterTables } from '../../areas/jobs/jobStarterTables';
import type { BankImportTables } from '../../areas/banks/bankImportTables';
import type { QualificationTables } from '../../areas/qualifications/qualificationTables';
import type { RetrainingTables } from '../../areas/retraining/retrainingTables';

export * from '../../areas/accounts/accountTables';
export * from '../../areas/courses/courseTables';
export * from '../../areas/forms/formTables';
export * from '../../areas/manuals/manualTables';
export * from '../../areas/home/noticeTables';
export * from '../../areas/papers/paperTables';
export * from '../../areas/questions/questionTables';
export * from '../../areas/accounts/smsCodeTables';
export * from '../../areas/records/recordTables';
export * from '../../areas/studyMaps/studyMapTables';
export * from '../../areas/practice/reviewCardTables';
export * from '../../areas/monthlyTasks/monthlyTaskTables';
export * from '../../areas/adminAccounts/adminTables';
export * from '../../areas/audit/auditTables';
export * from '../../jobs/jobTables';
export * from '../../areas/reviews/reviewTables';
export * from '../../areas/reports/reportTables';
export * from '../../areas/jobs/jobStarterTables';
export * from '../../areas/banks/bankImportTables';
export * from '../../areas/qualifications/qualificationTables';
export * from '../../areas/retraining/retrainingTables';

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
    AdminTables,
    AuditTables,
    JobTables,
    ReviewTables,
    ReportTables,
    JobStarterTables,
    BankImportTables,
    PaperTables,
    QualificationTables,
    RetrainingTables {}

/**
 * Selectable turns each column into the type a query returns, so a column declared as
 * Generated<number> reads as a plain number here. These row types describe whole rows, as
 * selectAll() gives them; a query that picks single columns has a narrower result.
 */
export type UserRow = Selectable<UsersTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type QuestionOptionRow = Selectable<QuestionOptionsTable>;
/**
 * A closed_at of null marks a run that is still open. A closed run need not have a score: closing
 * without one sets closed_at and leaves fraction alone, so code that reads scores has to check
 * both.
 */
export type AttemptRow = Selectable<AttemptsTable>;
/**
 * PapersTable comes from the question tables module, not from the paper tables one, whose
 * PaperTables only feeds Database here.
 */
export type PaperRow = Selectable<PapersTable>;
export type CourseRow = Selectable<CoursesTable>;
export type DeductionRow = Selectable<DeductionsTable>;
