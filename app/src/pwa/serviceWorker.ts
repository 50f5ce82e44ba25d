/// <reference types="vite-plugin-pwa/vanillajs" />
import { shallowRef, type ShallowRef } from 'vue';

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
  let registering: Promise<void> | null = null;
  return {
    waiting,
    apply: async () => {
      waiting.value = false;
      await update?.(true);
    },
    register() {
      if (registering || !('serviceWorker' in navigator)) return;
      // The registration's own code comes later too, so the first download stays small.
      registering = import('virtual:pwa-register')
        .then(({ registerSW }) => {
          update = registerSW({
            // The page's load event has passed by now: register at once.
            immediate: true,
            onNeedRefresh: () => (waiting.value = true),
            onRegisterError: (error: unknown) => console.error('the service worker could not be registered', error),
          });
        })
        .catch((error: unknown) => console.error('the service worker could not be registered', error));
    },
  };
}
