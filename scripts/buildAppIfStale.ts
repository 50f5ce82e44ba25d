/** Builds the app when its bundle is missing or older than its sources; exits if the build fails. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const appDir = join(root, 'app');
const bundle = join(appDir, 'dist', 'index.html');
const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'].map((name) => join(appDir, name));

/**
 * A missing path counts as 0, so an absent source never forces a build. A directory's own time is
 * included because removing or renaming an entry changes that time while leaving every remaining
 * file's untouched.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

export function buildAppIfStale(): void {
  // With no bundle the time is 0, which any existing source beats, so the build runs.
  const bundleTime = existsSync(bundle) ? statSync(bundle).mtimeMs : 0;
  if (bundleTime >= Math.max(...sources.map(newestChange))) return;
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not be started or was killed by a signal; that still exits
  // with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}
