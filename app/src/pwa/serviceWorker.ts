/// <reference types="vite-plugin-pwa/vanillajs" />
import { shallowRef, type ShallowRef } from 'vue';
import { registerSW } from 'virtual:pwa-register';

/** A newer version of the app that the service worker has ready, waiting for the user. */
export interface WaitingUpdate {
  /** True once a new version is installed and waits to take over. */
  readonly waiting: Readonly<ShallowRef<boolean>>;
  /** Lets the new version take over and reloads the page with it. */
  apply(): Promise<void>;
}

/**
 * Registers the service worker that keeps the app and its pictures for use without the
 * network (built by vite-plugin-pwa, see `vite.config.ts`). A new version never swaps in by
 * itself: it waits until the user taps the prompt.
 */
export function registerServiceWorker(): WaitingUpdate {
  const waiting = shallowRef(false);
  if (!('serviceWorker' in navigator)) return { waiting, apply: async () => undefined };
  const update = registerSW({
    // The app starts after the page's load event may have passed: register at once.
    immediate: true,
    onNeedRefresh: () => (waiting.value = true),
    onRegisterError: (error: unknown) => console.error('the service worker could not be registered', error),
  });
  return {
    waiting,
    apply: async () => {
      waiting.value = false;
      await update(true);
    },
  };
}
