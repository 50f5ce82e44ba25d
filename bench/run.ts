/*
 * Loads the bench modules in name order and awaits each measurement before starting the next, so
 * timings never overlap. Nothing here catches errors, so the first failure ends the run.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { measure } from './benchmark';
import type { Benchmark, Report } from './benchmark';

// Runs every benchmark of every `bench/*.bench.ts` module, or only those whose name contains
// the first argument: `npm run bench -- write-back`.
const only = process.argv[2] ?? '';
const folder = dirname(fileURLToPath(import.meta.url));

for (const file of readdirSync(folder).filter((name) => name.endsWith('.bench.ts')).sort()) {
  // The name filter applies only after this import, so a module's top-level code runs even when
  // none of its names match.
  const module = (await import(pathToFileURL(`${folder}/${file}`).href)) as { benchmarks?: Benchmark[]; reports?: Report[] };
  for (const benchmark of module.benchmarks ?? []) {
    if (!benchmark.name.includes(only)) continue;
    const { baselineMs, subjectMs } = await measure(benchmark);
    // The ratio is subject over baseline: 3 ms against 2 ms prints 1.50.
    console.log(
      `${benchmark.name}: ${(subjectMs / baselineMs).toFixed(2)} (target ${benchmark.target})` +
        `  [${benchmark.subject.label} ${subjectMs.toFixed(3)} ms / ${benchmark.baseline.label} ${baselineMs.toFixed(3)} ms, median of ${benchmark.repetitions}]`,
    );
  }
  for (const report of module.reports ?? []) {
    if (!report.name.includes(only)) continue;
    console.log(`${report.name}:`);
    // All lines arrive together once the report finishes; until then only its heading shows.
    for (const line of await report.run()) {
      console.log(`  ${line.figure}: ${line.value} (target ${line.target})${line.detail ? `  [${line.detail}]` : ''}`);
    }
  }
}
