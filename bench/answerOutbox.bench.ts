/*
 * Measures whether answers survive a failing service and network, by counting database rows after
 * the faults are over. A temporary database is migrated, seeded and given a paper before the
 * service starts on it as a child process. Requests travel through a local TCP relay, so the
 * network can be cut without touching the service. Each run has two loops sharing one outbox: one
 * appends answers at a human pace, the other sends the oldest until it is accepted. Once the
 * faults are over and the outboxes are empty, the stored rows are compared with the answers given.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectDatabase } from '../service/src/db/connect';
import { migrateToLatest } from '../service/src/db/migrate';
import { seedDatabase } from '../service/src/db/seed/index';
import { defaultSettings } from '../service/src/settings';
import { writeBenchmarkPaper } from './answerLoad';
import type { Report, ReportLine } from './benchmark';

const repositoryRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const workers = 200;
/**
 * Must not exceed the questions on the paper: the run slices this many from it, and the expected
 * total is 200 × 50 = 10,000.
 */
const answersPerWorker = 50;
/** A worker gives an answer every 60–140 ms, so the answering spans the restarts and the cut. */
const thinkMs = { least: 60, most: 140 };
/** The outbox's wait after a failed send, scaled down from the app's (2 s to a minute) for a short run. */
const retry = { firstMs: 100, longestMs: 1_000 };
const demoWorkers = ['13800000001', '13800000002', '13800000003'];
const demoPassword = 'quorvane-demo';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Port 0 lets the system choose. The probe server is closed before the promise resolves, so the
 * service can bind the number it is given.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The service as its own process, so it can be killed the hard way. */
async function startServiceProcess(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repositoryRoot, 'service', 'src', 'main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUORVANE_DATA_DIR: dataDir, QUORVANE_APP_DIR: path.join(dataDir, 'no-app'), QUORVANE_LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects stdout and stderr together, so that an exit during start-up can be reported with what
  // the process printed.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The start message is the readiness signal, so this text has to match what the service
      // prints. The whole output is searched rather than the chunk, as a message can arrive split
      // over two chunks.
      if (output.includes('Quorvane is running')) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service stopped before listening (${code}):\n${output}`)));
  });
  child.removeAllListeners('exit');
  return child;
}

/**
 * SIGKILL cannot be caught, so the service gets no chance to finish or flush anything. Waiting for
 * the exit matters to the restart, which binds the same port again.
 */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** A TCP relay in front of the service; `cut` drops every connection and refuses new ones, as a dead network does. */
function relay(targetPort: number) {
  const sockets = new Set<net.Socket>();
  let cut = false;
  const server = net.createServer((client) => {
    if (cut) return client.destroy();
    const upstream = net.connect(targetPort, '127.0.0.1');
    // Both sides of a relayed connection are tracked, so a cut ends the client's half and the
    // service's half at once.
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A socket error without a listener would be thrown and end the benchmark. Resets and
      // refused connections are expected here, and the close handlers below do the tidying up.
      socket.on('error', () => undefined);
    }
    client.pipe(upstream).pipe(client);
    // Either side closing takes the other with it. When the service is killed, the client's
    // request therefore fails at once instead of waiting for its timeout.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  return {
    server,
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port))),
    setCut(value: boolean) {
      cut = value;
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Folds every kind of failure into null: a refused or dropped connection, five seconds without a
 * complete reply, an HTTP status other than 200, or a body that is not JSON. The caller still has
 * to check the status inside the body.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status?: number } | null> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5_000),
    });
    if (response.status !== 200) return null;
    return (await response.json()) as { status?: number };
  } catch {
    return null;
  }
}

interface Outbox {
  entries: Array<{ answerKey: string; questionId: number; optionId: number }>;
  failures: number;
}

/** One worker's outbox as the app keeps it: oldest first, an entry leaves only on a 200, a failed send waits longer each time. */
async function sendOutbox(url: string, worker: { userId: number; token: string; attemptId: number }, outbox: Outbox, stop: () => boolean): Promise<void> {
  // Both conditions are needed: an empty outbox may fill again while answers are being given, and
  // after the last one the remaining entries still have to go out.
  while (!stop() || outbox.entries.length > 0) {
    // The entry is read but left in place while its request is under way. If the service stores
    // the answer and the reply is lost, the same entry goes out again under the same key.
    const next = outbox.entries[0];
    if (!next) {
      await sleep(20);
      continue;
    }
    // As the app sends it: the answer's key in the Idempotency-Key header, the same on every resend.
    const reply = await post(
      `${url}/api/examSubjectAction`,
      { userId: worker.userId, modeType: 4, subjectId: next.questionId, judge: 1, subjectUserId: worker.attemptId, optionIds: String(next.optionId), token: worker.token },
      { 'Idempotency-Key': next.answerKey },
    );
    if (reply?.status === 200) {
      outbox.entries.shift();
      outbox.failures = 0;
    } else {
      outbox.failures += 1;
      // The wait doubles with each failure in a row up to the ceiling: 100, 200, 400, 800, then
      // 1,000 ms. One accepted answer sets it back to the start.
      await sleep(Math.min(retry.longestMs, retry.firstMs * 2 ** (outbox.failures - 1)));
    }
  }
}

const outboxUnderFaults: Report = {
  name: 'answer outbox: 200 workers × 50 answers, two kill -9 restarts of the service and a 5 s network cut',
  async run(): Promise<ReportLine[]> {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-outbox-bench-'));
    const settings = { ...defaultSettings, dataDir, demoPassword };
    const prepared = connectDatabase(settings);
    await migrateToLatest(prepared);
    await seedDatabase(prepared.db, { demoPassword, clock: { now: () => Date.now() } });
    await prepared.db.destroy();
    const paper = await writeBenchmarkPaper({ dataDir, databaseUrl: undefined }, Date.now());
    // Every run answers the same 50 questions once each, so an Attempt and question pair
    // identifies one given answer.
    const questions = paper.questions.slice(0, answersPerWorker);

    const servicePort = await freePort();
    let service = await startServiceProcess(servicePort, dataDir);
    const network = relay(servicePort);
    const url = `http://127.0.0.1:${await network.listen()}`;
    try {
      const logins: Array<{ userId: number; token: string }> = [];
      for (const mobile of demoWorkers) {
        const login = (await post(`${url}/api/doLogin`, { mobile, password: demoPassword, smsCode: '', loginType: 'password', token: '' })) as { token: string; dataList: { id: number } };
        logins.push({ userId: login.dataList.id, token: login.token });
      }
      const runs: Array<{ userId: number; token: string; attemptId: number }> = [];
      for (let worker = 0; worker < workers; worker += 1) {
        // The 200 runs share three accounts (runs 0, 3, 6 and so on use the first), but each opens
        // an Attempt of its own. That is why the answer key and the final count rely on the
        // Attempt.
        const login = logins[worker % logins.length];
        const opened = (await post(`${url}/api/examSubjectUserAdd`, { userId: login.userId, modeType: 4, examNumber: 0, paperId: paper.paperId, token: login.token })) as {
          dataList: { subject_user_id: number };
        };
        runs.push({ ...login, attemptId: opened.dataList.subject_user_id });
      }

      let givingDone = false;
      const outboxes = runs.map<Outbox>(() => ({ entries: [], failures: 0 }));
      const giving = runs.map(async (run, worker) => {
        for (const [index, question] of questions.entries()) {
          await sleep(thinkMs.least + Math.random() * (thinkMs.most - thinkMs.least));
          outboxes[worker].entries.push({ answerKey: `${run.userId}-${run.attemptId}-${index}`, questionId: question.id, optionId: question.optionId });
        }
      });
      // Started without awaiting, so giving, sending and the faults below overlap. The callback
      // reads the flag afresh on each pass.
      const sending = runs.map((run, worker) => sendOutbox(url, run, outboxes[worker], () => givingDone));

      // The faults, while the workers answer: a kill -9 and restart, a 5 s cut, another kill -9 and restart.
      await sleep(1_000);
      await kill(service);
      service = await startServiceProcess(servicePort, dataDir);
      await sleep(500);
      network.setCut(true);
      await sleep(5_000);
      network.setCut(false);
      await sleep(300);
      await kill(service);
      service = await startServiceProcess(servicePort, dataDir);
      const lastRestart = performance.now();

      await Promise.all(giving);
      const lastGiven = performance.now();
      // Set only after every answer is in its outbox; earlier, a sender that found its outbox
      // empty for a moment would stop too soon.
      givingDone = true;
      await Promise.all(sending);
      const drainMs = performance.now() - lastRestart;
      const afterLastMs = performance.now() - lastGiven;

      const { db } = connectDatabase(settings);
      const attemptIds = runs.map((run) => run.attemptId);
      const stored = await db.selectFrom('attempt_answers').select(['attempt_id', 'question_id']).where('attempt_id', 'in', attemptIds).execute();
      await db.destroy();
      const given = workers * answersPerWorker;
      // Rows and distinct pairs are counted apart, because a lost answer and a doubled one would
      // cancel out in a plain row count. With 10,000 rows but 9,999 distinct pairs, one answer is
      // lost and one doubled.
      const distinct = new Set(stored.map((row) => `${row.attempt_id}:${row.question_id}`)).size;
      return [
        { figure: 'answers stored / answers given', value: `${stored.length} / ${given}`, target: 'equal' },
        { figure: 'lost', value: String(given - distinct), target: '0' },
        { figure: 'doubled', value: String(stored.length - distinct), target: '0' },
        { figure: 'time to drain the outboxes after the last restart', value: `${(drainMs / 1000).toFixed(1)} s`, target: 'a few seconds' },
        { figure: 'time from the last answer given to empty outboxes', value: `${(afterLastMs / 1000).toFixed(2)} s`, target: 'under 2 s' },
      ];
    } finally {
      // The service goes first: its exit closes the relayed connections, and the relay's close
      // waits until none are left. The folder is removed last, when no process has the database
      // open.
      await kill(service);
      await network.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export const reports = [outboxUnderFaults];
