import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium';

/** Builds the app once for every browser test, and fails early without a browser. */
export default function setup(): void {
  findChromium();
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  // Vitest sets NODE_ENV=test, which would make Vite keep Vue's development build: the tests
  // drive the bundle a phone gets.
  const env = { ...process.env, NODE_ENV: 'production' };
  const build = spawnSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: root, encoding: 'utf8', env });
  if (build.status !== 0) throw new Error(`the app did not build:\n${build.stdout}\n${build.stderr}`);
}
