import { MOCK_EXAM } from '../../../engine/exam/examModes';
import { defineExamPage } from '../../../engine/exam/examPage';

/** The mock exam: a timed run over one paper, left to the service to score. */
const examinationPage = defineExamPage(MOCK_EXAM);

export default examinationPage;
