/**
 * Builds the app when its bundle is missing or older than its sources; exits if the build fails.
 * The build's own report (a line per file) is kept back: a few lines say what happens, and the
 * whole report is printed only when the build fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const appDir = join(root, 'app');
const bundle = join(appDir, 'dist', 'index.html');
const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'].map((name) => join(appDir, name));

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function countFiles(path: string): number {
  return readdirSync(path, { withFileTypes: true }).reduce((count, entry) => count + (entry.isDirectory() ? countFiles(join(path, entry.name)) : 1), 0);
}

export function buildAppIfStale(): void {
  const bundleTime = existsSync(bundle) ? statSync(bundle).mtimeMs : 0;
  if (bundleTime >= Math.max(...sources.map(newestChange))) return;
  console.log(bundleTime ? 'The app changed since its last build: building it again into app/dist…' : 'Building the app into app/dist (the first start only)…');
  const started = Date.now();
  const build = spawnSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    console.error('The app did not build (the build report is above).');
    process.exit(build.status ?? 1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Built the app in ${seconds} s: ${countFiles(join(appDir, 'dist'))} files, with its service worker. \`npm run build\` shows every file.`);
}
