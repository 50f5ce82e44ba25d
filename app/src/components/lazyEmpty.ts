import { defineAsyncComponent } from 'vue';

/**
 * Vant's Empty, fetched when a screen first shows it (a list that came back empty) rather
 * than with the screen: its pictures are a good part of a first screen's download.
 */
export default defineAsyncComponent(() => import('./emptyState').then(({ Empty }) => Empty));
