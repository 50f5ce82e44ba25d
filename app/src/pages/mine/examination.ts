import { definePage } from '../../runtime/pages';

/** A result screen that stands ready: it shows its bar only and sends nothing. */
const examinationPage = definePage({ data: () => ({}) });

export default examinationPage;
