import { defineAsyncComponent } from 'vue';

/**
 * ConfirmDialog with its code (Vant's Dialog, Popup and Overlay) fetched when a screen first
 * draws it rather than with that screen: the first screen's download then leaves it out, and
 * the dialog is in place long before anyone asks for it.
 */
export default defineAsyncComponent(() => import('./ConfirmDialog.vue'));
