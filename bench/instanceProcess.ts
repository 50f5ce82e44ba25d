/*
 * Starts the multi-instance service as a child process on a free local port and hands back its
 * address, process id and a way to stop it. The caller gets these only once the child has
 * announced that it is running, so requests can be sent straight away.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this module's own location, so the caller's working directory doesn't matter.
 */
const repositoryRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 lets the system choose a port. The promise resolves only after the probe
 * server has closed, so the child can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Instances {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** `npm run start:instances` as a person runs it, with `count` instances on one PostgreSQL. */
export async function startInstances(count: number, databaseUrl: string, dataDir: string): Promise<Instances> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repositoryRoot, 'service', 'src', 'instances.ts')], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      QUORVANE_DATA_DIR: dataDir,
      QUORVANE_INSTANCES: String(count),
      QUORVANE_APP_DIR: path.join(dataDir, 'no-app'),
      // Several instances start only with uploads going to the object store. Nothing is
      // uploaded here, so the bucket is named but never reached.
      QUORVANE_OBJECT_STORE: 's3',
      QUORVANE_S3_ENDPOINT: 'http://127.0.0.1:9',
      QUORVANE_S3_BUCKET: 'bench-unused',
      QUORVANE_S3_ACCESS_KEY_ID: 'bench-unused',
      QUORVANE_S3_SECRET_ACCESS_KEY: 'bench-unused',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both streams, so a failed start can show what was printed. The phrase is searched for
  // in the whole text because it may arrive split over two chunks.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Quorvane is running')) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the instances stopped before listening (${code}):\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    // Replaces the startup exit handler with one that resolves, and attaches it before the signal
    // is sent so that the exit can't be missed.
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

