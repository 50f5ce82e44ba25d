/*
 * Compares the lowest Node version allowed by package.json with the README and with the engine
 * ranges in the lock file. The files are read while the module loads, so an unreadable one fails
 * the run before either test starts.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

const engines: string = JSON.parse(read('package.json')).engines.node;
/** The oldest Node the repository says it runs on, e.g. 20.19.0 for ">=20.19". */
const floor = semver.minVersion(engines)!.version;
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string; engines?: unknown }> };

describe('installing on the oldest Node the repository names', () => {
  it('should be the Node the README names', () => {
    // The README gives only major and minor, so minVersion fills in the patch: "20.19" becomes
    // 20.19.0, comparable with the floor. If the sentence is missing, named is undefined and the
    // test fails.
    const named = /Node\.js (\d+\.\d+) or newer/.exec(read('README.md'))?.[1];
    expect(named && semver.minVersion(`>=${named}`)!.version).toBe(floor);
  });

  it('should install every locked package without an engine warning', () => {
    // npm warns (EBADENGINE) for each package whose engines.node leaves the running Node out.
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => typeof (entry.engines as { node?: unknown } | undefined)?.node === 'string')
      .filter(([, entry]) => !semver.satisfies(floor, (entry.engines as { node: string }).node))
      .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} wants Node ${(entry.engines as { node: string }).node}`);
    // Comparing with an empty list makes a failure print each refusing package and its range.
    expect(refusing).toEqual([]);
  });
});
