import type { HttpTransport } from '../platform';
import type { LocalStore } from '../store';

/** What the transport spent waiting for the service since the last reset. */
export interface TransportTally {
  /** Milliseconds between sending a request and having its whole reply, summed over requests. */
  waitingMs: number;
  requests: number;
  reset(): void;
}

/**
 * What the measured build (`vite build --mode measured`, `src/measuredMain.ts`) lends the benchmarks on `window`: a way to
 * wait until every store write is durable, and how long the app waited for the network, so a
 * benchmark can tell the app's own time from the service's. Never present in a normal build.
 */
export interface MeasurementHooks {
  flushStore(): Promise<void>;
  transport: TransportTally;
}

declare global {
  interface Window {
    quorvaneMeasurement?: MeasurementHooks;
  }
}

/** Wraps a transport so the time spent on JSON requests is tallied. */
export function tallyTransport(transport: HttpTransport, now: () => number = () => performance.now()): { transport: HttpTransport; tally: TransportTally } {
  const tally: TransportTally = {
    waitingMs: 0,
    requests: 0,
    reset() {
      tally.waitingMs = 0;
      tally.requests = 0;
    },
  };
  const tallied: HttpTransport = Object.create(transport) as HttpTransport;
  tallied.postJson = async (url, body, timeoutMs, headers) => {
    const start = now();
    try {
      return await transport.postJson(url, body, timeoutMs, headers);
    } finally {
      tally.waitingMs += now() - start;
      tally.requests++;
    }
  };
  return { transport: tallied, tally };
}

export function installMeasurementHooks(target: Window, store: LocalStore, tally: TransportTally): void {
  target.quorvaneMeasurement = { flushStore: () => store.flush(), transport: tally };
}
