import { sql, type Kysely } from 'kysely';
import type { DatabaseKind } from './connect';
import type { Database } from './schema';

/** The reply text while the database cannot be reached or cannot store. */
export const unavailableText = '服务暂时不可用，请稍后再试';

/** Node's socket errors of a server that is gone or cannot be reached. */
const unreachableSocketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/**
 * What the PostgreSQL driver says when its connection broke or could not be made; these carry
 * no code of their own.
 */
const lostConnectionMessages = [
  'Connection terminated',
  'connection timeout',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
];

/** PostgreSQL's own: connection exceptions (class 08), a server shutting down or starting up (57P01–57P03), too many connections. */
function isUnavailableSqlState(code: string): boolean {
  return code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03' || code === '53300';
}

/**
 * SQLite's faults of the file rather than the request: it cannot be written (read-only file
 * or folder), the disk is full, an input/output error, the file cannot be opened, or another
 * process holds it locked beyond the busy time-out.
 */
function isUnavailableSqliteCode(code: string): boolean {
  return /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|BUSY|NOLFS)/.test(code);
}

/** Whether an error says the database could not take the request at all, rather than a fault of the request or of this service. */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (typeof code === 'string') {
    if (unreachableSocketCodes.has(code) || isUnavailableSqliteCode(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code) && isUnavailableSqlState(code)) return true;
  }
  if (typeof message === 'string' && lostConnectionMessages.some((text) => message.includes(text))) return true;
  // An error raised for another (a failed group of writes, say) names it as its cause.
  return depth < 3 && cause !== undefined && isDatabaseUnavailable(cause, depth + 1);
}

/** How often an unreachable database is asked again, and how long each try may take. */
const probeEveryMs = 100;
const probeTimeoutMs = 1000;

interface AvailabilityLog {
  warn(details: object, message: string): void;
}

/**
 * Whether the database can be reached, as the requests find it. The first request that finds
 * PostgreSQL gone marks it down: from then on requests are answered at once instead of each
 * waiting for a connection that will not come, and a probe asks the database every 100 ms
 * until it answers, so the service serves again within moments of its return, without a
 * restart. SQLite is never marked down: its file is on this machine, and a file that cannot
 * be written still serves reads, so each failed request is refused on its own.
 */
export class DatabaseAvailability {
  private downSince: number | null = null;
  private probeTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind,
    private readonly log: AvailabilityLog,
  ) {}

  /** True while PostgreSQL is known to be unreachable. */
  get isDown(): boolean {
    return this.downSince !== null;
  }

  /** Takes note of an error a request or the pool met; answers whether it means the database is unavailable. */
  noteFailure(error: unknown): boolean {
    if (!isDatabaseUnavailable(error)) return false;
    if (this.kind === 'postgres' && this.downSince === null && !this.closed) {
      this.downSince = Date.now();
      this.log.warn({ err: error }, 'the database cannot be reached; requests are refused until it answers again');
      this.scheduleProbe();
    }
    return true;
  }

  /** Asks the database once, within a second; a failure marks it down. */
  async answers(): Promise<boolean> {
    if (this.isDown) return false;
    try {
      await this.ask();
      return true;
    } catch (error) {
      this.noteFailure(error);
      return false;
    }
  }

  /** Stops the probe (the service is closing). */
  close(): void {
    this.closed = true;
    if (this.probeTimer) clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }

  private scheduleProbe(): void {
    if (this.closed) return;
    this.probeTimer = setTimeout(() => void this.probe(), probeEveryMs);
    this.probeTimer.unref();
  }

  private async probe(): Promise<void> {
    try {
      await this.ask();
    } catch {
      this.scheduleProbe();
      return;
    }
    const downForMs = Date.now() - (this.downSince ?? Date.now());
    this.downSince = null;
    this.log.warn({ downForMs }, 'the database answers again; requests are served');
  }

  private async ask(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(Object.assign(new Error('connection timeout: the database did not answer'), { code: 'ETIMEDOUT' })), probeTimeoutMs);
    });
    try {
      await Promise.race([sql`select 1`.execute(this.db), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
