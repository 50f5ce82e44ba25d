import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import PgBoss from 'pg-boss';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import {
  clampProgress,
  type JobDefinition,
  type JobListOptions,
  type JobRecord,
  type JobRunner,
  type JobSchedule,
  type JobState,
} from './jobRunner';
import { JobDefinitions } from './jobDefinitions';
import { latestOccurrence } from './schedules';

export interface PgBossJobRunnerOptions {
  /** How often a worker looks for jobs, in seconds. Default 2. */
  pollSeconds?: number;
  /** How often pg-boss gives up runs past their lease and retries them, in seconds. Default 60. */
  maintenanceSeconds?: number;
  /** How long `stop` waits for running handlers, in milliseconds. Default 10 s. */
  stopTimeoutMs?: number;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** pg-boss's states as the service names them. */
const stateOf: Record<string, JobState> = { created: 'queued', retry: 'queued', active: 'active', completed: 'completed', cancelled: 'failed', failed: 'failed' };
const pgBossStatesOf: Record<JobState, string[]> = { queued: ['created', 'retry'], active: ['active'], completed: ['completed'], failed: ['failed', 'cancelled'] };

/** The schema pg-boss keeps its tables in: beside the service's own, named after it. */
export async function pgBossSchemaOf(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(db);
  const schema = rows[0].name;
  return schema === 'public' ? 'pgboss' : `${schema}_pgboss`;
}

/**
 * The job runner on PostgreSQL, over pg-boss: every instance works the same queues, a job is
 * fetched by one of them (SKIP LOCKED), and a run whose instance died is failed when its lease
 * (pg-boss's expiry) lapses and retried by whichever instance fetches it next. A schedule by
 * interval is one throttled job per interval (pg-boss keeps one per time slot, whichever
 * instance sends it first); by cron, pg-boss's own scheduler. Progress and the last error are
 * kept in the job's output. pg-boss renews no lease: it is the longest a run may take here, a
 * run still going then is failed (and retried while retries are left).
 */
export class PgBossJobRunner implements JobRunner {
  private readonly jobs = new JobDefinitions();
  private readonly timers = new Set<NodeJS.Timeout>();
  private boss: PgBoss | undefined;
  private stopped = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly databaseUrl: string,
    private readonly schema: string,
    private readonly clock: Clock,
    private readonly log: Pick<FastifyBaseLogger, 'error' | 'warn'>,
    private readonly options: PgBossJobRunnerOptions = {},
  ) {}

  define<Payload>(definition: JobDefinition<Payload>): void {
    this.jobs.define(definition);
  }

  schedule(name: string, schedule: JobSchedule, payload: unknown = {}): void {
    this.jobs.schedule(name, schedule, payload);
  }

  async start(): Promise<void> {
    const boss = new PgBoss({
      connectionString: this.databaseUrl,
      schema: this.schema,
      max: 4,
      application_name: 'quorvane-jobs',
      maintenanceIntervalSeconds: this.options.maintenanceSeconds ?? 60,
    });
    boss.on('error', (error) => this.log.error({ err: error }, 'the job runner lost its database'));
    this.boss = boss;
    await boss.start();
    for (const definition of this.jobs.all()) {
      const queue = {
        name: definition.name,
        retryLimit: definition.retryLimit,
        retryDelay: Math.ceil(definition.retryDelayMs / 1000),
        expireInSeconds: Math.max(1, Math.ceil(definition.leaseMs / 1000)),
      };
      await boss.createQueue(definition.name, queue);
      await boss.updateQueue(definition.name, queue);
      await boss.work(definition.name, { batchSize: 1, includeMetadata: true, pollingIntervalSeconds: this.options.pollSeconds ?? 2 }, ([job]) => this.run(definition, job));
    }
    for (const { name, schedule, payload } of this.jobs.schedules) {
      if ('cron' in schedule) await boss.schedule(name, schedule.cron, payload as object, { tz: 'UTC' });
      else this.sendEvery(name, schedule.everyMs, payload);
    }
  }

  async queue(name: string, payload: unknown = {}): Promise<string> {
    this.definitionOf(name);
    const id = await this.started().send(name, payload as object);
    if (!id) throw new Error(`job ${name} was not queued`);
    return id;
  }

  async list(options: JobListOptions = {}): Promise<JobRecord[]> {
    const where = this.filterOf(options);
    const { rows } = await sql<PgBossJobRow>`
      select * from (
        select ${sql.raw(jobColumns)} from ${sql.table(`${this.schema}.job`)} where ${where}
        union all
        select ${sql.raw(jobColumns)} from ${sql.table(`${this.schema}.archive`)} where ${where}
      ) as jobs order by created_on desc, id desc limit ${options.limit ?? 50} offset ${options.offset ?? 0}`.execute(this.db);
    return rows.map(recordOf);
  }

  async count(options: Omit<JobListOptions, 'limit' | 'offset'> = {}): Promise<number> {
    const where = this.filterOf(options);
    const { rows } = await sql<{ count: string }>`
      select (select count(*) from ${sql.table(`${this.schema}.job`)} where ${where})
           + (select count(*) from ${sql.table(`${this.schema}.archive`)} where ${where}) as count`.execute(this.db);
    return Number(rows[0].count);
  }

  private filterOf(options: Omit<JobListOptions, 'limit' | 'offset'>) {
    const name = options.name === undefined ? sql`true` : sql`name = ${options.name}`;
    const state = options.state === undefined ? sql`true` : sql`state::text in (${sql.join(pgBossStatesOf[options.state])})`;
    const ids = options.ids?.filter((id) => uuidPattern.test(id));
    const among = ids === undefined ? sql`true` : ids.length ? sql`id = any(${ids}::uuid[])` : sql`false`;
    return sql`${name} and ${state} and ${among}`;
  }

  async get(id: string): Promise<JobRecord | undefined> {
    if (!uuidPattern.test(id)) return undefined;
    const { rows } = await sql<PgBossJobRow>`
      select ${sql.raw(jobColumns)} from ${sql.table(`${this.schema}.job`)} where id = ${id}::uuid
      union all
      select ${sql.raw(jobColumns)} from ${sql.table(`${this.schema}.archive`)} where id = ${id}::uuid`.execute(this.db);
    return rows[0] && recordOf(rows[0]);
  }

  async retry(id: string): Promise<boolean> {
    const job = await this.get(id);
    if (job?.state !== 'failed') return false;
    await this.started().retry(job.name, id);
    return (await this.get(id))?.state === 'queued';
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.boss?.stop({ graceful: true, wait: true, timeout: this.options.stopTimeoutMs ?? 10_000 });
  }

  private async run(definition: Required<JobDefinition<unknown>>, job: PgBoss.JobWithMetadata<unknown>): Promise<object> {
    const previous = (job.output ?? {}) as { lastError?: string; message?: string; value?: { message?: string } };
    const lastError = previous.lastError ?? previous.message ?? previous.value?.message ?? null;
    let progress: number | null = null;
    await definition.handle({
      jobId: job.id,
      payload: job.data,
      attempt: job.retryCount + 1,
      reportProgress: async (percent) => {
        progress = clampProgress(percent);
        const output = JSON.stringify({ progress, lastError });
        await sql`update ${sql.table(`${this.schema}.job`)} set output = ${output}::jsonb where name = ${definition.name} and id = ${job.id}::uuid and state = 'active'`.execute(this.db);
      },
    });
    // What pg-boss keeps as the completed job's output.
    return { progress, lastError };
  }

  /**
   * Sends the job once per interval, at the middle of each interval: every instance tries, the
   * first one's job is kept and the others' are refused as duplicates of the slot. The middle
   * leaves half an interval either way for the instance's and the database's clocks to differ.
   */
  private sendEvery(name: string, everyMs: number, payload: unknown): void {
    const send = () => {
      if (this.stopped) return;
      this.started()
        .sendThrottled(name, payload as object, {}, everyMs / 1000, 'schedule')
        .catch((error: unknown) => this.log.error({ err: error, job: name }, 'a scheduled job could not be queued'));
    };
    const next = () => {
      const now = this.clock.now();
      let at = latestOccurrence({ everyMs }, now) + everyMs / 2;
      if (at <= now) at += everyMs;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        send();
        next();
      }, at - now);
      timer.unref();
      this.timers.add(timer);
    };
    send();
    next();
  }

  private started(): PgBoss {
    if (!this.boss) throw new Error('the job runner has not started');
    return this.boss;
  }

  private definitionOf(name: string): Required<JobDefinition<unknown>> {
    return this.jobs.of(name);
  }
}

interface PgBossJobRow {
  id: string;
  name: string;
  state: string;
  retry_count: number;
  output: { progress?: number | null; lastError?: string | null; message?: string; value?: { message?: string } } | null;
  created_on: Date;
  completed_on: Date | null;
}

const jobColumns = 'id::text as id, name, state::text as state, retry_count, output, created_on, completed_on';

function recordOf(row: PgBossJobRow): JobRecord {
  const output = row.output ?? {};
  const state = stateOf[row.state] ?? 'failed';
  const started = row.state === 'created' ? row.retry_count : row.retry_count + 1;
  return {
    id: row.id,
    name: row.name,
    state,
    progress: output.progress ?? null,
    attempts: started,
    lastError: output.lastError ?? output.message ?? output.value?.message ?? null,
    queuedAt: row.created_on.getTime(),
    finishedAt: state === 'completed' || state === 'failed' ? (row.completed_on?.getTime() ?? null) : null,
  };
}
