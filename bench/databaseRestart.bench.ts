/*
 * Measures whether acknowledged answers survive a PostgreSQL that is restarted or stopped under a
 * running service, and how soon storing resumes. A throw-away cluster holds one fresh schema, and
 * the service runs in this process against it. Simulated phones keep answering through retrying
 * outboxes while faults are applied one after another and a poller watches liveness. The phones
 * share one tally and two flags, one ending new answers and one making them give up. After the
 * outboxes drain, the stored rows are compared with the tally, so the reading has to come last.
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startService } from '../service/src/server';
import type { Report, ReportLine } from './benchmark';

const repositoryRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const postgresBinaries = process.env.POSTGRES_BIN_DIR ?? '/usr/lib/postgresql/15/bin';
/**
 * The clients share the demo workers by index modulo 3, so two workers have 17 clients and one has
 * 16. Each client opens practice runs of its own.
 */
const clients = 50;
/** A client gives an answer every 20–60 ms, so the answering spans every fault. */
const thinkMs = { least: 20, most: 60 };
/** The outbox's wait after a failed send, scaled down from the app's (2 s to a minute) for a short run. */
const retry = { firstMs: 50, longestMs: 500 };
/** Normal answering before the first fault and between two. */
const steadyMs = 3000;
/** How long the server stays stopped in the stop fault. */
const stoppedMs = 5000;
const demoWorkers = ['13800000001', '13800000002', '13800000003'];
/**
 * Passed to the service at start and used again for the logins; the two must agree.
 */
const demoPassword = 'quorvane-demo';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A throw-away cluster this benchmark may restart, and the commands that do it. */
interface OwnCluster {
  serverUrl: string;
  restartImmediately(): Promise<void>;
  stopImmediately(): Promise<void>;
  start(): Promise<void>;
  remove(): void;
}

const run = promisify(execFile);

/**
 * Starts the cluster through the script and reads its address and folder from the output. It gives
 * null when the script exits with an error or its message names no folder, and the report then
 * becomes a single "skipped" line.
 */
function ownCluster(): OwnCluster | null {
  const started = spawnSync('bash', [path.join(repositoryRoot, '.ci', 'postgres.sh')], { encoding: 'utf8' });
  if (started.status !== 0) {
    console.error(`PostgreSQL could not be started for the benchmark:\n${started.stderr}`);
    return null;
  }
  // The URL is taken from the last line of stdout, so the script may print other lines before it.
  const serverUrl = started.stdout.trim().split('\n').at(-1)!;
  const folder = /is running in (\S+); stop it/.exec(started.stderr)?.[1];
  if (!folder) return null;
  const port = new URL(serverUrl).port;
  // The options `.ci/postgres.sh` starts the cluster with; a restart reuses them by itself.
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${folder} -c fsync=off -c max_connections=200`;
  // Asynchronous, so that the service and the clients in this process go on meanwhile.
  const pgCtl = async (...args: string[]) => {
    const command = [path.join(postgresBinaries, 'pg_ctl'), '-D', path.join(folder, 'data'), ...args];
    // pg_ctl refuses to run as root, so under root the command goes through runuser as postgres.
    // getuid does not exist on Windows, hence the optional call.
    const [file, ...rest] = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', ...command] : command;
    try {
      await run(file!, rest);
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: string; stderr?: string };
      // Takes the last argument as the action's name, so callers must put it last: '-m',
      // 'immediate', 'stop' reports "pg_ctl stop failed".
      throw new Error(`pg_ctl ${args.at(-1)} failed:\n${stdout ?? ''}${stderr ?? ''}`);
    }
  };
  const log = path.join(folder, 'server.log');
  return {
    serverUrl,
    // Immediate mode ends the server without a shutdown checkpoint, so it goes through crash
    // recovery on the way up. With -w the promise settles only once the server accepts connections
    // or the 60 s are over. The log file also keeps the server off this command's output pipe,
    // which execFile would otherwise wait on for as long as the server runs.
    restartImmediately: () => pgCtl('-m', 'immediate', '-l', log, '-w', '-t', '60', 'restart'),
    stopImmediately: () => pgCtl('-m', 'immediate', 'stop'),
    // Unlike a restart, a start after a stop does not take over the previous command line, so the
    // options are given again; the port must stay the one in the service's URL.
    start: () => pgCtl('-l', log, '-w', '-t', '60', '-o', options, 'start'),
    remove: () => execFileSync('bash', [path.join(repositoryRoot, '.ci', 'postgres.sh'), 'stop', folder], { stdio: 'ignore' }),
  };
}

interface Answer {
  attemptId: number;
  questionId: number;
  optionIds: string;
  /**
   * Made once when the answer is given and sent with each try, so that a resend can be recognised
   * as the same answer.
   */
  key: string;
}

/** What the run saw, for the report. */
interface Tally {
  given: number;
  /**
   * Keyed "attemptId:questionId", the same form the stored rows are keyed by later, so the two
   * sets can be compared directly.
   */
  acknowledged: Map<string, Answer>;
  unavailableReplies: number;
  otherRefusals: number;
  transportFailures: number;
  /** When each acknowledgement arrived (ms since the epoch). */
  acknowledgedAt: number[];
}

/**
 * Does not throw on an HTTP error status; callers judge the status themselves. It does throw when
 * there is no connection or the body is not JSON. The type T is asserted, not checked.
 */
async function postJson<T>(url: string, body: unknown): Promise<{ httpStatus: number; envelope: T }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { httpStatus: response.status, envelope: (await response.json()) as T };
}

/**
 * One phone answering: each answer goes into its outbox first and leaves it only when the
 * service said 200, like the app's; a failed send (503, no connection) waits a growing while
 * and goes again under the same key. A new practice run is opened whenever one is answered
 * through, itself tried again until the service takes it.
 */
async function answeringClient(
  base: string,
  worker: { userId: number; token: string },
  bank: Array<{ id: number; right: string }>,
  tally: Tally,
  keepAnswering: () => boolean,
  abandoned: () => boolean,
): Promise<void> {
  const outbox: Answer[] = [];
  // Consecutive failures, shared by opening runs and sending answers; a success in either sets it
  // back to 0.
  let failures = 0;
  const backOff = async () => {
    failures += 1;
    // The wait doubles up to the cap and is then multiplied by 0.5 to 1.5, so the clients do not
    // all return at once. Failures 1 to 5 give 50, 100, 200, 400 and 500 ms, so the first real
    // wait is 25 to 75 ms and the longest 750 ms.
    await sleep(Math.min(retry.longestMs, retry.firstMs * 2 ** (failures - 1)) * (0.5 + Math.random()));
  };
  const openRun = async (): Promise<number> => {
    while (!abandoned()) {
      try {
        const { envelope } = await postJson<{ status: number; dataList?: { subject_user_id: number } }>(`${base}/api//examSubjectUserAdd`, {
          userId: worker.userId, modeType: 1, examNumber: 0, paperId: 0, token: worker.token,
        });
        if (envelope.status === 200 && envelope.dataList) {
          failures = 0;
          return envelope.dataList.subject_user_id;
        }
      } catch {
        // no connection: as below
      }
      await backOff();
    }
    // Reached only when the run is abandoned; 0 stands for no run.
    return 0;
  };
  let attemptId = await openRun();
  let next = 0;
  let lastGiven = 0;
  // Once answering ends, the loop goes on until the outbox is empty; abandoning ends it even with
  // answers left.
  while ((keepAnswering() || outbox.length > 0) && !abandoned()) {
    // The think time is drawn anew on each pass. As lastGiven starts at 0, the first answer is
    // given at once. A pass adds at most one answer and sends at most one, so a long back-off also
    // slows the giving.
    if (keepAnswering() && Date.now() - lastGiven >= thinkMs.least + Math.random() * (thinkMs.most - thinkMs.least)) {
      if (next >= bank.length) {
        attemptId = await openRun();
        next = 0;
      }
      const question = bank[next++]!;
      outbox.push({ attemptId, questionId: question.id, optionIds: question.right, key: randomBytes(8).toString('hex') });
      tally.given += 1;
      lastGiven = Date.now();
    }
    // Only the oldest answer is sent. It stays at the head until it is accepted, so answers arrive
    // in the order they were given.
    const head = outbox[0];
    if (!head) {
      await sleep(thinkMs.least);
      continue;
    }
    try {
      const { httpStatus, envelope } = await postJson<{ status: number }>(`${base}/api//examSubjectAction`, {
        userId: worker.userId, modeType: 1, subjectId: head.questionId, judge: 1, subjectUserId: head.attemptId,
        optionIds: head.optionIds, answerKey: head.key, token: worker.token,
      });
      if (envelope.status === 200) {
        outbox.shift();
        failures = 0;
        tally.acknowledged.set(`${head.attemptId}:${head.questionId}`, head);
        tally.acknowledgedAt.push(Date.now());
        // Skips the back-off below, which is only for refused and failed sends.
        continue;
      }
      // A refusal counts as "unavailable" only when the HTTP status and the envelope both say 503;
      // a mismatch lands in the other refusals.
      if (envelope.status === 503 && httpStatus === 503) tally.unavailableReplies += 1;
      else tally.otherRefusals += 1;
    } catch {
      tally.transportFailures += 1;
    }
    await backOff();
  }
}

/** Asks `/health/live` every 50 ms while the run lasts; counts the answers that were not 200. */
function watchLiveness(base: string) {
  let asked = 0;
  let notLive = 0;
  let watching = true;
  const done = (async () => {
    while (watching) {
      asked += 1;
      try {
        if ((await fetch(`${base}/health/live`)).status !== 200) notLive += 1;
      } catch {
        notLive += 1;
      }
      await sleep(50);
    }
  })();
  return {
    // Waits for the request in flight, so the two counts no longer change once they are returned.
    async stop() {
      watching = false;
      await done;
      return { asked, notLive };
    },
  };
}

const databaseRestart: Report = {
  name: 'database restart',
  async run(): Promise<ReportLine[]> {
    const cluster = ownCluster();
    if (!cluster) return [{ figure: 'skipped', value: 'PostgreSQL 15 could not be started here', target: 'a machine with postgresql-15' }];
    const schema = `bench_${randomBytes(6).toString('hex')}`;
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-restart-'));
    try {
      const admin = new pg.Client({ connectionString: cluster.serverUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA "${schema}"`);
      await admin.end();
      const databaseUrl = new URL(cluster.serverUrl);
      // Sets search_path on each connection opened with this URL, so the service and the checking
      // queries find the benchmark's schema without naming it.
      databaseUrl.searchParams.set('options', `-c search_path=${schema}`);

      const service = await startService({ port: 0, dataDir, databaseUrl: databaseUrl.toString(), appDir: path.join(dataDir, 'no-app'), demoPassword, logLevel: 'silent' });
      const checking = new pg.Client({ connectionString: databaseUrl.toString() });
      try {
        await checking.connect();
        // Gives each sequential question of type 1 with its right option ids joined in id order:
        // options 12 and 15 become "12,15", which is sent as the answer.
        const { rows: bank } = await checking.query<{ id: number; right: string }>(
          `select q.id, string_agg(o.id::text, ',' order by o.id) as right
             from questions q join question_banks b on b.id = q.bank_id join question_options o on o.question_id = q.id and o.is_right = 1
            where b.kind = 'sequential' and q.type = 1 and q.removed_in is null
            group by q.id order by q.id`,
        );
        // Closed before the first fault: an idle pg client whose server goes away emits an 'error'
        // event, which would end the process if nobody listens.
        await checking.end();
        const workers = await Promise.all(
          demoWorkers.map(async (mobile) => {
            const { envelope } = await postJson<{ token: string; dataList: { id: number } }>(`${service.url}/api//doLogin`, {
              mobile, password: demoPassword, smsCode: '', loginType: 'password', token: '',
            });
            return { userId: envelope.dataList.id, token: envelope.token };
          }),
        );

        const tally: Tally = { given: 0, acknowledged: new Map(), unavailableReplies: 0, otherRefusals: 0, transportFailures: 0, acknowledgedAt: [] };
        let answering = true;
        let abandoned = false;
        const liveness = watchLiveness(service.url);
        const phones = Array.from({ length: clients }, (_, index) => answeringClient(service.url, workers[index % workers.length]!, bank, tally, () => answering, () => abandoned),
        );

        const faults: Array<{ name: string; returnedAt: number }> = [];
        // Lets normal answering run first, then notes the time once the fault's last command has
        // returned. Recovery is measured from that moment, so a fault must end with the server up.
        const runFault = async (name: string, fault: () => Promise<void>) => {
          await sleep(steadyMs);
          await fault();
          faults.push({ name, returnedAt: Date.now() });
        };
        try {
          await runFault('restart 1 (-m immediate)', () => cluster.restartImmediately());
          await runFault('restart 2 (-m immediate)', () => cluster.restartImmediately());
          await runFault('stopped 5 s', async () => {
            await cluster.stopImmediately();
            await sleep(stoppedMs);
            await cluster.start();
          });
          await runFault('restart 3 (-m immediate)', () => cluster.restartImmediately());
          // Leaves time for acknowledgements after the last fault, without which its recovery
          // could not be measured.
          await sleep(steadyMs);
        } catch (error) {
          // With the database possibly still down, the outboxes might never drain, so the clients
          // are told to give up before they are awaited.
          abandoned = true;
          await Promise.all(phones);
          await liveness.stop();
          throw error;
        } finally {
          answering = false;
        }
        const drained = await Promise.race([Promise.all(phones).then(() => true), sleep(120_000).then(() => false)]);
        const live = await liveness.stop();

        const counted = new pg.Client({ connectionString: databaseUrl.toString() });
        await counted.connect();
        // Only attempts with at least one acknowledged answer are read back, which keeps other
        // rows out of the counts.
        const attempts = [...new Set([...tally.acknowledged.values()].map((answer) => answer.attemptId))];
        const { rows } = await counted.query<{ attempt_id: number; question_id: number; option_ids: string }>(
          'select attempt_id, question_id, option_ids from attempt_answers where attempt_id = any($1::int[])',
          [attempts],
        );
        await counted.end();
        const stored = new Map(rows.map((row) => [`${row.attempt_id}:${row.question_id}`, row]));
        const lost = [...tally.acknowledged.keys()].filter((key) => !stored.has(key)).length;
        // Rows with the same attempt and question collapse into one map entry, so 101 rows over
        // 100 entries give 1 doubled.
        const doubled = rows.length - stored.size;
        const unasked = [...stored.keys()].filter((key) => !tally.acknowledged.has(key)).length;
        const recoveries = faults.map((fault) => {
          // With the return at 10000 and acknowledgements at 9990, 10120 and 10150, the first that
          // counts is 10120, a recovery of 120 ms. If none follows, the figure is Infinity and so
          // is the slowest.
          const first = tally.acknowledgedAt.filter((at) => at >= fault.returnedAt).sort((a, b) => a - b)[0];
          return { name: fault.name, ms: first === undefined ? Infinity : first - fault.returnedAt };
        });
        const slowest = Math.max(...recoveries.map((recovery) => recovery.ms));
        return [
          { figure: 'answers given / acknowledged / stored', value: `${tally.given} / ${tally.acknowledged.size} / ${stored.size}`, target: 'all three equal', detail: `${clients} clients, ${workers.length} demo workers` },
          { figure: 'acknowledged but not stored (lost)', value: String(lost), target: '0' },
          { figure: 'stored twice (doubled) or stored unasked', value: `${doubled} / ${unasked}`, target: '0 / 0' },
          { figure: 'answers still in an outbox at the end', value: drained ? String(tally.given - tally.acknowledged.size) : 'not drained in 2 minutes', target: '0' },
          { figure: 'liveness answers not 200', value: `${live.notLive} of ${live.asked}`, target: '0: the service was never restarted' },
          { figure: 'from the database\'s return to the first stored answer, slowest', value: `${slowest} ms`, target: 'below 1000 ms', detail: recoveries.map((recovery) => `${recovery.name}: ${recovery.ms} ms`).join('; ') },
          { figure: 'sends refused 503 / other refusals / no connection', value: `${tally.unavailableReplies} / ${tally.otherRefusals} / ${tally.transportFailures}`, target: '503 only while the database was away; no other refusal' },
        ];
      } finally {
        // The service closes while its database is still there; the cluster and the data folder go
        // afterwards in the outer finally.
        await service.close();
      }
    } finally {
      cluster.remove();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export const reports: Report[] = [databaseRestart];
