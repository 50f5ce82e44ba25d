import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * What a `*.bench.ts` module exports: comparisons of a subject against a baseline that are
 * measured in the same run, so the figure is a ratio that holds on any machine.
 */
export interface Benchmark {
  name: string;
  /** The ratio subject / baseline that a healthy build shows, as printed beside the figure. */
  target: string;
  /** Timed runs of each scenario; the median is reported. */
  repetitions: number;
  /** Untimed runs of each scenario before timing; default 3. */
  warmup?: number;
  baseline: Scenario;
  subject: Scenario;
}

/**
 * What a `*.bench.ts` module exports when its figures cannot be one subject against one
 * baseline (a browser road, a load test): it measures whatever it needs, baselines included,
 * in one run, and returns its figures as printed lines.
 */
export interface Report {
  name: string;
  run(): Promise<ReportLine[]>;
}

/** One figure of a report: a ratio (or count) beside its target, and the raw values behind it. */
export interface ReportLine {
  figure: string;
  value: string;
  target: string;
  detail?: string;
}

/** One operation to time, on state that is built once beforehand and not timed. */
export interface Scenario {
  label: string;
  /** Builds the state and returns the operation to time. */
  prepare(): Promise<() => Promise<void>>;
  /**
   * Calls of the operation per timed run, the time reported being per call; default 1. A
   * small case repeated until it does as much work as the large one pays for its garbage
   * collection the same way, instead of leaving all of it to the untimed collection.
   */
  callsPerRun?: number;
}

/** Median durations in milliseconds of the baseline and the subject. */
export interface Measured {
  baselineMs: number;
  subjectMs: number;
}

/** Times both scenarios, alternating runs so that drift in the machine hits both alike. */
export async function measure(benchmark: Benchmark): Promise<Measured> {
  const baseline = await repeated(benchmark.baseline);
  const subject = await repeated(benchmark.subject);
  for (let run = 0; run < (benchmark.warmup ?? 3); run++) {
    await baseline.run();
    await subject.run();
  }
  const baselineTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let run = 0; run < benchmark.repetitions; run++) {
    baselineTimes.push((await timed(baseline.run)) / baseline.calls);
    subjectTimes.push((await timed(subject.run)) / subject.calls);
  }
  return { baselineMs: median(baselineTimes), subjectMs: median(subjectTimes) };
}

// Collecting before each timed run keeps the garbage that one scenario left from being
// billed to the other: the large bank leaves tens of megabytes behind.
setFlagsFromString('--expose-gc');
export const collectGarbage = runInNewContext('gc') as () => void;

async function repeated(scenario: Scenario): Promise<{ run: () => Promise<void>; calls: number }> {
  const operation = await scenario.prepare();
  const calls = scenario.callsPerRun ?? 1;
  return {
    calls,
    run: async () => {
      for (let call = 0; call < calls; call++) await operation();
    },
  };
}

async function timed(operation: () => Promise<void>): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
