/**
 * `npm start`: builds the app when its bundle is missing or older than its sources, then
 * starts the reference service, which serves the app, creates and seeds its database on the
 * first start, and prints the address and the demo accounts.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const appDir = join(root, 'app');
const bundle = join(appDir, 'dist', 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((name) => join(appDir, name));

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

const bundleTime = existsSync(bundle) ? statSync(bundle).mtimeMs : 0;
if (bundleTime < Math.max(...sources.map(newestChange))) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The demo has no SMS gateway: the codes it sends are written to the log, where a person
// trying a registration reads them. A deployment sets QUORVANE_SMS_LOG=0 (or runs the service directly).
process.env.QUORVANE_SMS_LOG ??= '1';

await import('../service/src/main');
