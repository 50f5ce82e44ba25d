import { startInBrowser } from './browserStart';
import { installMeasurementHooks, tallyTransport } from './runtime/web/measurementHooks';
import type { TransportTally } from './runtime/web/measurementHooks';

// The entry of the build the benchmarks measure (`vite build --mode measured`): the same app,
// with the time spent on the network tallied and the hooks of `window.quorvaneMeasurement`.
let tally: TransportTally | undefined;

startInBrowser({
  platform(platform) {
    const measured = tallyTransport(platform.transport);
    tally = measured.tally;
    return { ...platform, transport: measured.transport };
  },
  started(app) {
    installMeasurementHooks(window, app.store, tally!);
  },
});
