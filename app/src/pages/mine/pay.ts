import { defineCompanyExamListPage } from '../../lists/companyExamList';
import { payCostList } from '../../api';

/** The re-exam fees paid by the workers of the user's company. */
const payPage = defineCompanyExamListPage(payCostList);

export default payPage;
