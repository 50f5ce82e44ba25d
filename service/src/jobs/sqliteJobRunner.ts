import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import type { BackgroundJobsTable } from './jobTables';
import {
  clampProgress,
  errorMessage,
  type JobDefinition,
  type JobRecord,
  type JobRunner,
  type JobSchedule,
  type JobListOptions,
} from './jobRunner';
import { JobDefinitions, type ScheduledJob } from './jobDefinitions';
import { latestOccurrence } from './schedules';

type JobRow = Selectable<BackgroundJobsTable>;

/** The message kept when a run's lease ran out before it finished: its runner stopped or hung. */
export const lapsedLeaseMessage = 'the run stopped before it finished: its lease ran out';

/** How long finished jobs are kept. */
const keepCompletedMs = 7 * 24 * 60 * 60_000;
const keepFailedMs = 30 * 24 * 60 * 60_000;
const pruneEveryMs = 60 * 60_000;

export interface SqliteJobRunnerOptions {
  /** How often the runner looks for due work, in real milliseconds; 0 polls only when `runDue` is called. Default 1000. */
  pollMs?: number;
  /** How long `stop` waits for running handlers. Default 10 s. */
  stopTimeoutMs?: number;
}

/**
 * The job runner of the embedded database: jobs are rows of `background_jobs`. A run claims
 * its job with a token and a lease; it renews the lease as it reports progress and at every
 * poll, and only the holder of the token may finish the job. A job whose lease lapsed (its
 * runner crashed or hung) is claimed again, the lapse counted as a failed run. One job of a
 * name runs at a time in a runner.
 */
export class SqliteJobRunner implements JobRunner {
  private readonly jobs = new JobDefinitions<ScheduledJob & { firedAt?: number }>();
  /** The runs in progress by job id, with their claim. */
  private readonly running = new Map<number, { name: string; claim: string; done: Promise<void> }>();
  private startedAt: number | undefined;
  private stopped = false;
  private timer: NodeJS.Timeout | undefined;
  private ticking: Promise<void> | undefined;
  private prunedAt = -Infinity;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly log: Pick<FastifyBaseLogger, 'error' | 'warn'>,
    private readonly options: SqliteJobRunnerOptions = {},
  ) {}

  define<Payload>(definition: JobDefinition<Payload>): void {
    this.jobs.define(definition);
  }

  schedule(name: string, schedule: JobSchedule, payload: unknown = {}): void {
    this.jobs.schedule(name, schedule, payload);
  }

  async start(): Promise<void> {
    this.startedAt = this.clock.now();
    const pollMs = this.options.pollMs ?? 1000;
    await this.tick();
    if (pollMs > 0 && !this.stopped) {
      this.timer = setInterval(() => void this.tick(), pollMs);
      this.timer.unref();
    }
  }

  async queue(name: string, payload: unknown = {}): Promise<string> {
    const definition = this.definitionOf(name);
    const now = this.clock.now();
    const row = await this.db
      .insertInto('background_jobs')
      .values({ name, payload: JSON.stringify(payload), state: 'queued', schedule_key: null, run_at: now, retry_limit: definition.retryLimit, claim: null, lease_until: null, progress: null, last_error: null, queued_at: now, finished_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return String(row.id);
  }

  async list(options: JobListOptions = {}): Promise<JobRecord[]> {
    const rows = await this.filtered(options)
      .selectAll()
      .orderBy('id', 'desc')
      .limit(options.limit ?? 50)
      .offset(options.offset ?? 0)
      .execute();
    return rows.map(recordOf);
  }

  async count(options: Omit<JobListOptions, 'limit' | 'offset'> = {}): Promise<number> {
    const row = await this.filtered(options)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  private filtered(options: Omit<JobListOptions, 'limit' | 'offset'>) {
    let query = this.db.selectFrom('background_jobs');
    if (options.name !== undefined) query = query.where('name', '=', options.name);
    if (options.state !== undefined) query = query.where('state', '=', options.state);
    if (options.ids !== undefined) {
      const ids = options.ids.filter((id) => /^\d{1,15}$/.test(id)).map(Number);
      query = ids.length ? query.where('id', 'in', ids) : query.where(sql<boolean>`0 = 1`);
    }
    return query;
  }

  async get(id: string): Promise<JobRecord | undefined> {
    const row = await this.db.selectFrom('background_jobs').selectAll().where('id', '=', Number(id)).executeTakeFirst();
    return row && recordOf(row);
  }

  async retry(id: string): Promise<boolean> {
    const result = await this.db
      .updateTable('background_jobs')
      // One more run: a failure of it fails the job again.
      .set((eb) => ({ state: 'queued', run_at: this.clock.now(), retry_limit: eb.ref('attempts'), finished_at: null }))
      .where('id', '=', Number(id))
      .where('state', '=', 'failed')
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Fires the schedules whose time has come and starts the due jobs, without waiting for them.
   * Ticks never overlap: a tick asked for while one runs waits for it and then runs.
   */
  tick(): Promise<void> {
    const previous = this.ticking ?? Promise.resolve();
    const next = previous.then(() => this.tickOnce());
    this.ticking = next.catch((error: unknown) => this.log.error({ err: error }, 'the job runner could not read its jobs'));
    return this.ticking;
  }

  /** Ticks and waits for the runs it started, until no job is due: for tests on a moved clock. */
  async runDue(): Promise<void> {
    for (;;) {
      await this.tick();
      if (this.running.size === 0) return;
      await Promise.all([...this.running.values()].map((run) => run.done));
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.ticking;
    const runs = Promise.all([...this.running.values()].map((run) => run.done));
    let timeout: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => {
      timeout = setTimeout(resolve, this.options.stopTimeoutMs ?? 10_000);
      timeout.unref();
    });
    await Promise.race([runs, waited]);
    clearTimeout(timeout);
  }

  private async tickOnce(): Promise<void> {
    if (this.stopped || this.startedAt === undefined) return;
    const now = this.clock.now();
    await this.fireSchedules(now);
    await this.renewLeases(now);
    if (now - this.prunedAt >= pruneEveryMs) await this.prune(now);
    const busy = new Set([...this.running.values()].map((run) => run.name));
    for (const definition of this.jobs.all()) {
      if (busy.has(definition.name) || this.stopped) continue;
      const row = await this.claimNext(definition, now);
      if (row) this.begin(definition, row);
    }
  }

  private async fireSchedules(now: number): Promise<void> {
    for (const entry of this.jobs.schedules) {
      const { name, schedule, payload } = entry;
      const at = latestOccurrence(schedule, now);
      // A cron time that passed before the runner started is not caught up; an interval's current
      // one is, so that work every minute also runs at start.
      if (at === entry.firedAt || ('cron' in schedule && at < this.startedAt!)) continue;
      await this.db
        .insertInto('background_jobs')
        .values({ name, payload: JSON.stringify(payload), state: 'queued', schedule_key: String(at), run_at: at, retry_limit: this.definitionOf(name).retryLimit, claim: null, lease_until: null, progress: null, last_error: null, queued_at: now, finished_at: null })
        .onConflict((conflict) => conflict.columns(['name', 'schedule_key']).doNothing())
        .execute();
      entry.firedAt = at;
    }
  }

  private async renewLeases(now: number): Promise<void> {
    for (const [id, run] of this.running) {
      await this.db.updateTable('background_jobs').set({ lease_until: now + this.definitionOf(run.name).leaseMs }).where('id', '=', id).where('claim', '=', run.claim).execute();
    }
  }

  private async prune(now: number): Promise<void> {
    this.prunedAt = now;
    await this.db.deleteFrom('background_jobs').where('state', '=', 'completed').where('finished_at', '<', now - keepCompletedMs).execute();
    await this.db.deleteFrom('background_jobs').where('state', '=', 'failed').where('finished_at', '<', now - keepFailedMs).execute();
  }

  /**
   * Claims the oldest due job of the name: a queued one, or an active one whose lease lapsed.
   * Looked for with a read first, so that a poll with nothing to do writes nothing; the claim
   * repeats the conditions, so a job claimed in between is not claimed twice.
   */
  private async claimNext(definition: Required<JobDefinition<unknown>>, now: number): Promise<JobRow | undefined> {
    const due = (where: ExpressionBuilder<Database, 'background_jobs'>) =>
      where.and([
        where('name', '=', definition.name),
        where.or([
          where.and([where('state', '=', 'queued'), where('run_at', '<=', now)]),
          where.and([where('state', '=', 'active'), where('lease_until', '<', now)]),
        ]),
      ]);
    const candidate = await this.db.selectFrom('background_jobs').select('id').where(due).orderBy('run_at').orderBy('id').limit(1).executeTakeFirst();
    if (!candidate) return undefined;
    const claim = randomUUID();
    const row = await this.db
      .updateTable('background_jobs')
      .set((eb) => ({
        state: 'active',
        claim,
        lease_until: now + definition.leaseMs,
        attempts: eb('attempts', '+', 1),
        last_error: eb.case().when('state', '=', 'active').then(lapsedLeaseMessage).else(eb.ref('last_error')).end(),
      }))
      .where('id', '=', candidate.id)
      .where(due)
      .returningAll()
      .executeTakeFirst();
    if (!row) return undefined;
    // A job whose lapsed runs used up its retries is not run again.
    if (row.attempts > row.retry_limit + 1) {
      await this.finish(row.id, claim, { state: 'failed', finished_at: now });
      return undefined;
    }
    return row;
  }

  private begin(definition: Required<JobDefinition<unknown>>, row: JobRow): void {
    const claim = row.claim!;
    const done = this.run(definition, row, claim).finally(() => this.running.delete(row.id));
    this.running.set(row.id, { name: definition.name, claim, done });
  }

  private async run(definition: Required<JobDefinition<unknown>>, row: JobRow, claim: string): Promise<void> {
    try {
      await definition.handle({
        jobId: String(row.id),
        payload: JSON.parse(row.payload) as unknown,
        attempt: row.attempts,
        reportProgress: async (percent) => {
          const now = this.clock.now();
          await this.db
            .updateTable('background_jobs')
            .set({ progress: clampProgress(percent), lease_until: now + definition.leaseMs })
            .where('id', '=', row.id)
            .where('claim', '=', claim)
            .execute();
        },
      });
      await this.finish(row.id, claim, { state: 'completed', finished_at: this.clock.now() });
    } catch (error) {
      const now = this.clock.now();
      const last_error = errorMessage(error);
      this.log.warn({ err: error, job: definition.name, jobId: row.id, attempt: row.attempts }, 'a job failed');
      const retry = row.attempts <= row.retry_limit;
      await this.finish(row.id, claim, retry ? { state: 'queued', run_at: now + definition.retryDelayMs, last_error } : { state: 'failed', finished_at: now, last_error }).catch(
        (finishError: unknown) => this.log.error({ err: finishError, jobId: row.id }, 'a failed job could not be recorded'),
      );
    }
  }

  /** Ends a run, if it still holds its job (a run whose lease lapsed and was taken over does not). */
  private async finish(id: number, claim: string, values: Partial<Pick<JobRow, 'state' | 'run_at' | 'finished_at' | 'last_error'>>): Promise<void> {
    const result = await this.db
      .updateTable('background_jobs')
      .set({ ...values, claim: null, lease_until: null })
      .where('id', '=', id)
      .where('claim', '=', claim)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) this.log.warn({ jobId: id }, 'a job run ended after its lease had lapsed; the job was taken over');
  }

  private definitionOf(name: string): Required<JobDefinition<unknown>> {
    return this.jobs.of(name);
  }
}

function recordOf(row: JobRow): JobRecord {
  return {
    id: String(row.id),
    name: row.name,
    state: row.state,
    progress: row.progress,
    attempts: row.attempts,
    lastError: row.last_error,
    queuedAt: row.queued_at,
    finishedAt: row.finished_at,
  };
}
