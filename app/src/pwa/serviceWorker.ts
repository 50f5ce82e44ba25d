/// <reference types="vite-plugin-pwa/vanillajs" />
import { shallowRef, type ShallowRef } from 'vue';
import { registerSW } from 'virtual:pwa-register';

/** A newer version of the app that the service worker has ready, waiting for the user. */
export interface WaitingUpdate {
  /** True once a new version is installed and waits to take over. */
  readonly waiting: Readonly<ShallowRef<boolean>>;
  /** Lets the new version take over and reloads the page with it. */
  apply(): Promise<void>;
  /** Registers the worker; called once the first screen is drawn. */
  register(): void;
}

/**
 * The service worker that keeps the app and its pictures for use without the network (built
 * by vite-plugin-pwa, see `vite.config.ts`). It is registered only once the first screen is
 * drawn, since it then fetches every file of the app, which on a slow network would compete
 * with the first screen's own. A new version never swaps in by itself: it waits until the
 * user taps the prompt.
 */
export function serviceWorkerUpdates(): WaitingUpdate {
  const waiting = shallowRef(false);
  let update: ((reloadPage?: boolean) => Promise<void>) | null = null;
  return {
    waiting,
    apply: async () => {
      waiting.value = false;
      await update?.(true);
    },
    register() {
      if (update || !('serviceWorker' in navigator)) return;
      update = registerSW({
        // The page's load event has passed by now: register at once.
        immediate: true,
        onNeedRefresh: () => (waiting.value = true),
        onRegisterError: (error: unknown) => console.error('the service worker could not be registered', error),
      });
    },
  };
}
