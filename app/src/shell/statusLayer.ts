import { createApp } from 'vue';
import type { WaitingUpdate } from '../pwa/serviceWorker';
import type { Connectivity } from '../runtime/web/connectivity';
import StatusLayer from './StatusLayer.vue';

/** Mounts the network bar and the new-version prompt above every screen, in a root of their own. */
export function mountStatusLayer(offline: Connectivity['offline'], update: WaitingUpdate): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp(StatusLayer, { offline, updateWaiting: update.waiting, onUpdate: () => void update.apply() }).mount(host);
}
