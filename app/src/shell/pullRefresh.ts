// Vant's PullRefresh in a chunk of its own: only the screens that refresh on a pull use it.
import 'vant/es/pull-refresh/style';

export { PullRefresh as default } from 'vant';
