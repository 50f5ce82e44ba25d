// Vant's Empty with its style, as one module for `lazyEmpty.ts` to fetch.
import 'vant/es/empty/style';

export { Empty } from 'vant';
