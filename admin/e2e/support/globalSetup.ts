import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../../app/e2e/support/chromium';

/**
 * Builds the back office and the phone app once for every console test (a console road ends
 * on the phone), and fails early without a browser.
 */
export default function setup(): void {
  findChromium();
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  // Vitest sets NODE_ENV=test, which would make Vite keep Vue's development build.
  const env = { ...process.env, NODE_ENV: 'production' };
  for (const workspace of ['admin', 'app']) {
    const build = spawnSync('npm', ['run', 'build', '--workspace', workspace], { cwd: root, encoding: 'utf8', env });
    if (build.status !== 0) throw new Error(`the ${workspace} workspace did not build:\n${build.stdout}\n${build.stderr}`);
  }
}
