import type { Directive } from 'vue';

/**
 * `v-activate` on an element drawn as a button that is not a `<button>` (an answer option, a
 * tile, a ring): it joins the Tab order and Enter or Space chooses it as a tap does. A native
 * button does all of this by itself.
 */
export const vActivate: Directive<HTMLElement> = {
  mounted(element) {
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
    element.addEventListener('keydown', activateOnKey);
  },
  unmounted(element) {
    element.removeEventListener('keydown', activateOnKey);
  },
};

function activateOnKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.target !== event.currentTarget) return;
  // Space would scroll the page; Enter held down would repeat the tap.
  event.preventDefault();
  if (event.repeat) return;
  (event.currentTarget as HTMLElement).click();
}
