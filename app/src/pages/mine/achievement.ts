import { defineCompanyExamListPage } from '../../lists/companyExamList';
import { testScore } from '../../utils/api';

/** The offline and practical exam scores of the workers of the user's company. */
const achievementPage = defineCompanyExamListPage(testScore);

export default achievementPage;
