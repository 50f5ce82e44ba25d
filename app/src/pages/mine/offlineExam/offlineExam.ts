import { definePage } from '../../../runtime/pages';

/** An offline-exam screen that stands ready: it shows nothing and sends nothing. */
const offlineExamPage = definePage({ data: () => ({}) });

export default offlineExamPage;
