// Vant's Toast in a chunk of its own, fetched right after the first screen is drawn (see
// `feedback.ts` and `shell/deferredCode.ts`).
import 'vant/es/toast/style';

export { allowMultipleToast, showLoadingToast, showToast } from 'vant';
