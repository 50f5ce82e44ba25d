import { defineCompanyExamListPage } from '../../lists/companyExamList';
import { testScore } from '../../api';

/** The offline and practical exam scores of the workers of the user's company. */
const achievementPage = defineCompanyExamListPage(testScore);

export default achievementPage;
