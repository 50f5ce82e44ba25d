/*
 * Drives createConnectivity with a hand-made event source and a transport that replays prepared
 * results, so neither a browser nor a network is involved. The first test moves the flag through
 * browser events; the second moves it through the outcomes of wrapped requests while the fake
 * browser stays online throughout.
 */
import { describe, expect, it } from 'vitest';
import type { HttpTransport, TransportResult } from '../platform';
import { createConnectivity } from './connectivity';

/**
 * Holds one listener per event type, which is enough because createConnectivity registers one for
 * each; a second would replace the first.
 */
function fakeWindow(onLine: boolean) {
  const listeners = new Map<string, () => void>();
  return {
    navigator: { onLine },
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
    fire(type: 'online' | 'offline') {
      this.navigator.onLine = type === 'online';
      listeners.get(type)?.();
    },
  };
}

function scriptedTransport(results: TransportResult[]): HttpTransport {
  return {
    postJson: async () => results.shift()!,
    download: () => Promise.reject(new Error('not used')),
    uploadForm: () => Promise.reject(new Error('not used')),
  };
}

describe('connectivity', () => {
  it('should follow the browser going offline and coming back', () => {
    const source = fakeWindow(true);
    const connectivity = createConnectivity(source);
    expect(connectivity.offline.value).toBe(false);
    source.fire('offline');
    expect(connectivity.offline.value).toBe(true);
    source.fire('online');
    expect(connectivity.offline.value).toBe(false);
    expect(createConnectivity(fakeWindow(false)).offline.value).toBe(true);
  });

  it('should mark the app offline on a network failure until a reply arrives, and pass every result on', async () => {
    const results: TransportResult[] = [
      { kind: 'failure', reason: 'network' },
      { kind: 'failure', reason: 'timeout' },
      { kind: 'response', status: 500, body: '' },
    ];
    const connectivity = createConnectivity(fakeWindow(true));
    // The copy matters: scriptedTransport shifts entries out of its array, while the loop bound
    // and the expectations still read `results`.
    const transport = connectivity.watch(scriptedTransport([...results]));
    const seen: Array<[TransportResult, boolean]> = [];
    for (let i = 0; i < results.length; i++) {
      // Array elements are evaluated left to right, so the flag is read only after the awaited
      // result has updated it.
      seen.push([await transport.postJson('/api//x', '{}', 1000), connectivity.offline.value]);
    }
    expect(seen).toEqual([
      [results[0], true],
      // A time-out is no news about the network.
      [results[1], true],
      // Any reply, even a refusal, shows the network is there.
      [results[2], false],
    ]);
  });
});
