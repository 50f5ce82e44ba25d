import { shallowRef, type ShallowRef } from 'vue';
import type { HttpTransport } from '../platform';

/** Whether the app can reach the network, as the browser and the service's replies tell. */
export interface Connectivity {
  /** True while the browser says it is offline, or since a request failed for want of a network. */
  readonly offline: Readonly<ShallowRef<boolean>>;
  /** Wraps a transport so its outcomes keep `offline` up to date. */
  watch(transport: HttpTransport): HttpTransport;
}

/** The narrow part of `window` this needs, so a test can hand in its own. */
export interface ConnectivitySource {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * A request that failed for want of a network marks the app offline until a reply arrives or
 * the browser says it is back online; a time-out says nothing about the network and is left
 * to the screen's own text.
 */
export function createConnectivity(source: ConnectivitySource): Connectivity {
  const offline = shallowRef(!source.navigator.onLine);
  source.addEventListener('offline', () => (offline.value = true));
  source.addEventListener('online', () => (offline.value = false));
  return {
    offline,
    watch(transport) {
      const watched: HttpTransport = Object.create(transport) as HttpTransport;
      watched.postJson = async (url, body, timeoutMs, headers) => {
        const result = await transport.postJson(url, body, timeoutMs, headers);
        if (result.kind === 'response') offline.value = !source.navigator.onLine;
        else if (result.reason === 'network') offline.value = true;
        return result;
      };
      return watched;
    },
  };
}
