/**
 * The rich-text editor, loaded when a page first draws it: the editor's code stays out of the
 * console's first download. `v-model` is the HTML ("" when empty).
 */
import { defineAsyncComponent } from 'vue';

export const RichTextEditor = defineAsyncComponent(() => import('./RichTextEditor.vue'));
