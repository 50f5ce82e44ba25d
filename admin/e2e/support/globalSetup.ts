import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../../app/e2e/support/chromium';
import { bundleState } from '../../../scripts/buildAppIfStale';

/**
 * Builds the back office once for every console test, and the phone app too (a console road
 * ends on the phone) unless its bundle is newer than its sources — the app's own browser
 * tests build it in the same run. Fails early without a browser.
 */
export default function setup(): void {
  findChromium();
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  // Vitest sets NODE_ENV=test, which would make Vite keep Vue's development build.
  const env = { ...process.env, NODE_ENV: 'production' };
  const workspaces = bundleState('app').stale ? ['admin', 'app'] : ['admin'];
  for (const workspace of workspaces) {
    const build = spawnSync('npm', ['run', 'build', '--workspace', workspace], { cwd: root, encoding: 'utf8', env });
    if (build.status !== 0) throw new Error(`the ${workspace} workspace did not build:\n${build.stdout}\n${build.stderr}`);
  }
}
