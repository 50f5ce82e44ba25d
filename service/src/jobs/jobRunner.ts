/** Where a job stands: waiting (first run or a retry), running, done, or given up. */
export type JobState = 'queued' | 'active' | 'completed' | 'failed';

/** What a handler is given for one run of a job. */
export interface JobContext<Payload> {
  jobId: string;
  payload: Payload;
  /** 1 on the first run, 2 on the first retry, … */
  attempt: number;
  /** Records how far the run has come, 0 to 100; the back office shows the last value. */
  reportProgress(percent: number): Promise<void>;
}

/** A kind of job: its name, its handler and how it is retried. */
export interface JobDefinition<Payload = unknown> {
  /** Unique; dotted by area, e.g. "exams.closeExpiredRuns". */
  name: string;
  /** A thrown error fails the run; it is retried while retries are left, its message kept. */
  handle(context: JobContext<Payload>): Promise<void>;
  /** Runs after the first that a failed job is given. Default 2. */
  retryLimit?: number;
  /** Wait before a retry, in milliseconds. Default 30 s. */
  retryDelayMs?: number;
  /**
   * How long a run may hold its job, in milliseconds. A run whose runner stopped (its
   * instance died) is given up when this lapses, and the job runs again elsewhere. On SQLite a
   * live run renews it as it goes; on PostgreSQL (pg-boss) it is also the longest a run may
   * take, so set it above the job's longest run. Default 15 min.
   */
  leaseMs?: number;
}

/**
 * When a recurring job runs: every `everyMs` milliseconds (counted from the epoch, so every
 * instance agrees on the times), or at the times of a five-field cron expression (UTC).
 */
export type JobSchedule = { everyMs: number } | { cron: string };

/** A job as the back office lists it. */
export interface JobRecord {
  id: string;
  name: string;
  state: JobState;
  /** 0 to 100, as last reported; null when the handler reported none. */
  progress: number | null;
  /** Runs started so far. */
  attempts: number;
  /** The message of the last failed run, kept after a later run succeeds. */
  lastError: string | null;
  /** Milliseconds since the epoch. */
  queuedAt: number;
  finishedAt: number | null;
}

/** Which jobs a list holds: of a name, in a state, among given ids; `limit` (default 50) from `offset` (default 0). */
export interface JobListOptions {
  name?: string;
  state?: JobState;
  /** Only these jobs; an empty list matches none. */
  ids?: readonly string[];
  limit?: number;
  offset?: number;
}

/**
 * Runs the service's background work so that each job runs once, whatever the number of
 * instances: PostgreSQL uses pg-boss, SQLite a table of its own (see `createJobRunner`).
 * Definitions and schedules are given before `start`.
 */
export interface JobRunner {
  define<Payload>(definition: JobDefinition<Payload>): void;
  /** Runs `name` at its schedule's times; each time runs once over every instance. */
  schedule(name: string, schedule: JobSchedule, payload?: unknown): void;
  /** Starts working jobs and firing schedules. */
  start(): Promise<void>;
  /** Queues one run of `name`; resolves to the new job's id. */
  queue(name: string, payload?: unknown): Promise<string>;
  /** The newest jobs first. */
  list(options?: JobListOptions): Promise<JobRecord[]>;
  /** How many jobs the options' filters match (paging aside). */
  count(options?: Omit<JobListOptions, 'limit' | 'offset'>): Promise<number>;
  get(id: string): Promise<JobRecord | undefined>;
  /** Queues a failed job for one more run (its attempts go on counting); false when it is not a failed job. */
  retry(id: string): Promise<boolean>;
  /** Stops taking work and waits (up to a time-out) for the running handlers. */
  stop(): Promise<void>;
}

export const defaultRetryLimit = 2;
export const defaultRetryDelayMs = 30_000;
export const defaultLeaseMs = 15 * 60_000;

/** The message kept for a failed run. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Progress as stored: a whole number from 0 to 100. */
export function clampProgress(percent: number): number {
  if (!Number.isFinite(percent)) throw new RangeError(`progress must be a number from 0 to 100, got ${percent}`);
  return Math.round(Math.min(100, Math.max(0, percent)));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's job runner, started when the service is ready. */
    jobs: JobRunner;
  }
}
