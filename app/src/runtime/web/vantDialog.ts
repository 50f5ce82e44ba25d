// Vant's Dialog in a chunk of its own, fetched when the first dialog opens (see `feedback.ts`).
export { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
