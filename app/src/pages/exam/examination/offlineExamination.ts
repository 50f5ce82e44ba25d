import { OFFLINE_EXAM } from '../../../engine/exam/examModes';
import { defineExamPage } from '../../../engine/exam/examPage';

/**
 * The offline exam: the mock exam's screen for a user whose booking was approved, with its
 * own admission check, exam number, shuffling and result hand-over.
 */
const offlineExaminationPage = defineExamPage(OFFLINE_EXAM);

export default offlineExaminationPage;
