/** Builds the app and the back office when a bundle is missing or older than its sources; exits if a build fails. */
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

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

export function buildAppIfStale(): void {
  for (const { workspace, label, sources } of builds) {
    const bundle = join(root, workspace, 'dist', 'index.html');
    const bundleTime = existsSync(bundle) ? statSync(bundle).mtimeMs : 0;
    if (bundleTime >= Math.max(...sources.map((source) => newestChange(join(root, source))))) continue;
    console.log(`Building ${label}…`);
    const build = spawnSync('npm', ['run', 'build', '--workspace', workspace], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
}
