/*
 * Gathers the schema's migrations under their names and hands them to Kysely's migrator. Each
 * imported function builds one migration, and those whose SQL differs between SQLite and
 * PostgreSQL are given the database kind. The names do more than label: Kysely sorts by them to
 * decide the order, and records them in the database to know which migrations have already run.
 * Adding a migration therefore takes both an import and an entry here; without the entry it is
 * never run.
 */
import type { Migration, MigrationProvider } from 'kysely';
import type { DatabaseKind } from '../connect';
import { accountsMigration } from './001_accounts';
import { questionsMigration } from './002_questions';
import { examRecordsMigration } from './003_exam_records';
import { sessionExpiryMigration } from './004_session_expiry';
import { smsCodesMigration } from './010_sms_codes';
import { noticesAndManualsMigration } from './020_notices_and_manuals';
import { coursesMigration } from './030_courses';
import { studyMapsMigration } from './040_study_maps';
import { monthlyTasksMigration } from './041_monthly_tasks';
import { recordsMigration } from './050_records';
import { companyExamRecordsMigration } from './051_company_exam_records';
import { formsMigration } from './060_forms';
import { loginAttemptsMigration } from './080_login_attempts';
import { questionSearchTextMigration } from './081_question_search_text';
import { questionRevisionsMigration } from './090_question_revisions';
import { reviewCardsMigration } from './091_review_cards';
import { questionRemovalsMigration } from './110_question_removals';
import { reviewAnswerKeysMigration } from './111_review_answer_keys';
import { sendCountsAndSubmissionsMigration } from './120_send_counts_and_submissions';
import { bankCountsMigration } from './130_bank_counts';
import { questionSearchIndexMigration } from './131_question_search_index';
import { paperBestResultsMigration } from './132_paper_best_results';
import { exactSearchGramsMigration } from './133_exact_search_grams';
import { sqliteSearchGramsMigration } from './134_sqlite_search_grams';
import { adminAccountsMigration } from './140_admin_accounts';
import { auditLogMigration } from './141_audit_log';
import { organisationOrderMigration } from './142_organisation_order';
import { registrationReviewMigration } from './143_registration_review';
import { workerListIndexesMigration } from './144_worker_list_indexes';
import { backgroundJobsMigration } from './170_background_jobs';
import { reviewQueuesMigration } from './220_review_queues';
import { paperVersionsMigration } from './190_paper_versions';
import { studyContentMigration } from './191_study_content';
import { courseContentMigration } from './200_course_content';
import { noticeAudiencesMigration } from './210_notice_audiences';
import { reportRollupsMigration } from './230_report_rollups';
import { itemAnalysisIndexesMigration } from './231_item_analysis_indexes';
import { reportResultRollupsMigration } from './232_report_result_rollups';
import { reportPaperRunsMigration } from './233_report_paper_runs';
import { reportCompanyResultsIndexMigration } from './234_report_company_results_index';
import { jobStartersMigration } from './240_job_starters';
import { questionPicturesMigration } from './180_question_pictures';
import { bankImportsMigration } from './181_bank_imports';
import { qualificationsMigration } from './241_qualifications';
import { retrainingMigration } from './242_retraining';

/**
 * Every migration, in order. Names sort in the order they run; a released migration is never
 * changed, a change to the schema is a new entry.
 */
export function migrationProvider(kind: DatabaseKind): MigrationProvider {
  // The position in this object has no effect, as Kysely sorts the keys. `220_review_queues`
  // stands before `190_paper_versions` but runs after `210_notice_audiences`, and
  // `180_question_pictures` runs between 170 and 190 although it stands after 240. Keys compare as
  // text, so the number keeps its three digits: `99_x` would sort after `242_retraining`. A new
  // key should sort after those already run, since Kysely refuses one that falls between them
  // unless told to allow it. Renaming a key that has run makes Kysely report the old one as
  // missing.
  const migrations: Record<string, Migration> = {
    '001_accounts': accountsMigration(kind),
    '002_questions': questionsMigration(kind),
    '003_exam_records': examRecordsMigration(),
    '004_session_expiry': sessionExpiryMigration(),
    '010_sms_codes': smsCodesMigration(kind),
    '020_notices_and_manuals': noticesAndManualsMigration(kind),
    '030_courses': coursesMigration(kind),
    '040_study_maps': studyMapsMigration(kind),
    '041_monthly_tasks': monthlyTasksMigration(kind),
    '050_records': recordsMigration(kind),
    '051_company_exam_records': companyExamRecordsMigration(kind),
    '060_forms': formsMigration(kind),
    '080_login_attempts': loginAttemptsMigration(kind),
    '081_question_search_text': questionSearchTextMigration(),
    '090_question_revisions': questionRevisionsMigration(),
    '091_review_cards': reviewCardsMigration(),
    '110_question_removals': questionRemovalsMigration(),
    '111_review_answer_keys': reviewAnswerKeysMigration(),
    '120_send_counts_and_submissions': sendCountsAndSubmissionsMigration(),
    '130_bank_counts': bankCountsMigration(kind),
    '131_question_search_index': questionSearchIndexMigration(kind),
    '132_paper_best_results': paperBestResultsMigration(kind),
    '133_exact_search_grams': exactSearchGramsMigration(kind),
    '134_sqlite_search_grams': sqliteSearchGramsMigration(kind),
    '140_admin_accounts': adminAccountsMigration(kind),
    '141_audit_log': auditLogMigration(kind),
    '142_organisation_order': organisationOrderMigration(),
    '143_registration_review': registrationReviewMigration(),
    '144_worker_list_indexes': workerListIndexesMigration(),
    '170_background_jobs': backgroundJobsMigration(kind),
    '220_review_queues': reviewQueuesMigration(),
    '190_paper_versions': paperVersionsMigration(kind),
    '191_study_content': studyContentMigration(),
    '200_course_content': courseContentMigration(kind),
    '210_notice_audiences': noticeAudiencesMigration(),
    '230_report_rollups': reportRollupsMigration(kind),
    '231_item_analysis_indexes': itemAnalysisIndexesMigration(),
    '232_report_result_rollups': reportResultRollupsMigration(kind),
    '233_report_paper_runs': reportPaperRunsMigration(kind),
    '234_report_company_results_index': reportCompanyResultsIndexMigration(),
    '240_job_starters': jobStartersMigration(),
    '180_question_pictures': questionPicturesMigration(),
    '181_bank_imports': bankImportsMigration(kind),
    '241_qualifications': qualificationsMigration(kind),
    '242_retraining': retrainingMigration(kind),
  };
  // Kysely expects a promise, hence the async function, though nothing is awaited. The migrations
  // were built when the provider was made, so each call returns the same object, bound to the one
  // database kind. A provider made for SQLite must not be used on a PostgreSQL connection, because
  // the trigger and id column SQL would be in the wrong dialect.
  return { getMigrations: async () => migrations };
}
