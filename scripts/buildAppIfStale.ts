/**
 * Builds the app and the back office when a bundle is missing or older than its sources; exits
 * if a build fails. A build's own report (a line per file) is kept back: a line says what is
 * built and another what came of it, and the whole report is printed only when a build fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** Each workspace the service serves, with what its build is made from. */
const builds = [
  { workspace: 'app', label: 'the app', sources: ['app/src', 'app/public', 'app/build', 'app/index.html', 'app/vite.config.ts', 'app/package.json'] },
  {
    workspace: 'admin',
    label: 'the back office',
    // The console is typed and validated by the contract's admin schemas: a change there is a change of the console.
    sources: ['admin/src', 'admin/index.html', 'admin/vite.config.ts', 'admin/package.json', 'contract/src'],
  },
];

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

function countFiles(path: string): number {
  return readdirSync(path, { withFileTypes: true }).reduce((count, entry) => count + (entry.isDirectory() ? countFiles(join(path, entry.name)) : 1), 0);
}

/** When the workspace's bundle was built (0: never), and whether a source changed since. */
export function bundleState(workspace: 'app' | 'admin'): { builtAt: number; stale: boolean } {
  const { sources } = builds.find((build) => build.workspace === workspace)!;
  const bundle = join(root, workspace, 'dist', 'index.html');
  const builtAt = existsSync(bundle) ? statSync(bundle).mtimeMs : 0;
  return { builtAt, stale: builtAt < Math.max(...sources.map((source) => newestChange(join(root, source)))) };
}

export function buildAppIfStale(): void {
  for (const { workspace, label } of builds) {
    const { builtAt: bundleTime, stale } = bundleState(workspace as 'app' | 'admin');
    if (!stale) continue;
    console.log(bundleTime ? `Building ${label} again into ${workspace}/dist: its sources changed…` : `Building ${label} into ${workspace}/dist (once, before its first start)…`);
    const started = Date.now();
    const build = spawnSync('npm', ['run', 'build', '--workspace', workspace], { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } });
    if (build.status !== 0) {
      process.stdout.write(build.stdout ?? '');
      process.stderr.write(build.stderr ?? '');
      console.error(`${label[0]!.toUpperCase()}${label.slice(1)} did not build (its build report is above).`);
      process.exit(build.status ?? 1);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`  built in ${seconds} s, ${countFiles(join(root, workspace, 'dist'))} files (\`npm run build --workspace ${workspace}\` lists them).`);
  }
}
