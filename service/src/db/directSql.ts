import { CompiledQuery, type Kysely } from 'kysely';
import type SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';
import { reusedStatementName, reusedStatements } from './reusableQuery';
import type { Database } from './schema';

/** One statement with its values. */
export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/** Rows as arrays of their values, in the order of `columns`. */
export interface RowArrays {
  columns: readonly string[];
  rows: unknown[][];
}

/**
 * Already-compiled statements run straight on the driver's connection, without Kysely's
 * executor: the answer path runs a read for every answer and a transaction for every group, and
 * Kysely's connection queue, its promises and its result transforms cost more than the small
 * statements themselves. The statements are those Kysely compiled (`reusableQuery`) or fixed
 * SQL texts, so the same code runs on SQLite and PostgreSQL.
 */
export interface DirectSql {
  /**
   * The rows as arrays: drivers build an object per row column by column, which costs more
   * than the small read itself; the caller takes the few values it needs by position.
   */
  arrays(query: CompiledQuery): Promise<RowArrays>;
  /** Runs the statements in order in one transaction; rolls it back and rejects when one fails. */
  transaction(statements: readonly Statement[]): Promise<void>;
}

const direct = new WeakMap<Kysely<Database>, DirectSql>();

/** The direct runner of a database opened by `connectDatabase`; for any other, one that goes through Kysely. */
export function directSqlOf(db: Kysely<Database>): DirectSql {
  return direct.get(db) ?? throughKysely(db);
}

/** Registers the direct runner of a database that `connectDatabase` opened. */
export function registerDirectSql(db: Kysely<Database>, runner: DirectSql): void {
  direct.set(db, runner);
}

/** The same statements through Kysely: what the direct runners fall back to. */
export function throughKysely(db: Kysely<Database>): DirectSql {
  return {
    async arrays(query) {
      const { rows } = await db.executeQuery<Record<string, unknown>>(query);
      const columns = rows.length > 0 ? Object.keys(rows[0]!) : [];
      return { columns, rows: rows.map((row) => columns.map((column) => row[column])) };
    },
    transaction: (statements) =>
      db.transaction().execute(async (transaction) => {
        for (const statement of statements) await transaction.executeQuery(CompiledQuery.raw(statement.sql, [...statement.parameters]));
      }),
  };
}

/** The SQLite side of the direct runner, with the hook its connection calls before any other statement. */
export interface SqliteDirectSql extends DirectSql {
  /** Ends the reads' snapshot: called before every statement that does not come from here. */
  beforeOtherStatement(): void;
}

/** How many statements the SQLite direct runner keeps prepared (it runs a handful). */
const directStatementsKept = 100;

/**
 * On SQLite the connection is one and synchronous: a statement, or a whole transaction, run
 * within one turn of JavaScript cannot interleave with anything else. Kysely holds the
 * connection across awaits only inside its transactions; while one is open (the file says so),
 * the direct runner goes through Kysely and waits for it like every other query, so a direct
 * statement never joins another caller's transaction.
 *
 * Reads share a snapshot: in autocommit mode every statement opens and closes a read
 * transaction of its own (the WAL's read lock), a good part of a small read's cost. The first
 * direct read of a turn begins a read transaction and the following ones run in it; it ends at
 * the end of the turn, before a direct write, and before any other statement on the
 * connection (`beforeOtherStatement`), so nothing else ever runs inside it, and every read
 * sees everything this process has committed.
 */
export function sqliteDirectSql(file: SqliteDatabase.Database, kysely: () => Kysely<Database>): SqliteDirectSql {
  let fallback: DirectSql | undefined;
  const viaKysely = {
    arrays: (query: CompiledQuery) => (fallback ??= throughKysely(kysely())).arrays(query),
    transaction: (list: readonly Statement[]) => (fallback ??= throughKysely(kysely())).transaction(list),
  };
  const statements = new Map<string, { statement: SqliteDatabase.Statement; raw: SqliteDatabase.Statement | null; columns: string[] | null }>();
  const prepared = (sql: string) => {
    let entry = statements.get(sql);
    if (!entry) {
      if (statements.size >= directStatementsKept) statements.clear();
      entry = { statement: file.prepare(sql), raw: null, columns: null };
      statements.set(sql, entry);
    }
    return entry;
  };
  const run = (sql: string) => prepared(sql).statement.run();

  let snapshot = false;
  const endSnapshot = () => {
    if (!snapshot) return;
    snapshot = false;
    if (!file.inTransaction) return;
    try {
      run('commit');
    } catch (error) {
      // A read transaction has nothing to lose: whatever kept it from ending, it must not stay open.
      if (file.inTransaction) run('rollback');
      throw error;
    }
  };
  // At the end of the turn nobody waits for the outcome: a read transaction that failed to
  // commit was rolled back by endSnapshot, and nothing was written in it.
  const endSnapshotLater = () => {
    try {
      endSnapshot();
    } catch {
      // Nothing to report to anyone; the next statement starts afresh.
    }
  };
  /** Whether a read may run here now; false while another caller's transaction is open. */
  const openSnapshot = () => {
    if (snapshot && !file.inTransaction) snapshot = false;
    if (snapshot) return true;
    if (file.inTransaction) return false;
    run('begin');
    snapshot = true;
    setImmediate(endSnapshotLater);
    return true;
  };

  return {
    beforeOtherStatement: endSnapshot,
    async arrays(query) {
      const entry = prepared(query.sql);
      if (!entry.statement.reader || !openSnapshot()) return viaKysely.arrays(query);
      entry.raw ??= file.prepare(query.sql).raw(true);
      entry.columns ??= entry.raw.columns().map((column) => column.name);
      return { columns: entry.columns, rows: entry.raw.all(query.parameters) as unknown[][] };
    },
    async transaction(list) {
      endSnapshot();
      if (file.inTransaction) return viaKysely.transaction(list);
      run('begin');
      try {
        for (const statement of list) prepared(statement.sql).statement.run(statement.parameters);
        run('commit');
      } catch (error) {
        // A failed statement may have rolled the transaction back itself (SQLite does on some errors).
        if (file.inTransaction) run('rollback');
        throw error;
      }
    },
  };
}

/**
 * On PostgreSQL a pooled client runs the statements, as Kysely's driver would, without its
 * executor; the pool's clients send the answer path's statements by name
 * (`service/src/db/connect.ts`).
 */
export function postgresDirectSql(pool: pg.Pool): DirectSql {
  return {
    async arrays(query) {
      const client = await pool.connect();
      try {
        const config = { text: query.sql, values: query.parameters as unknown[], rowMode: 'array' as const };
        const result = await client.query(reusedStatements.has(query.sql) ? { ...config, name: reusedStatementName(query.sql) } : config);
        return { columns: result.fields.map((field) => field.name), rows: result.rows as unknown[][] };
      } finally {
        client.release();
      }
    },
    async transaction(statements) {
      const client = await pool.connect();
      let broken: unknown;
      try {
        await client.query('begin');
        try {
          for (const statement of statements) await client.query(statement.sql, statement.parameters as unknown[]);
          await client.query('commit');
        } catch (error) {
          await client.query('rollback').catch((rollbackError: unknown) => (broken = rollbackError));
          throw error;
        }
      } finally {
        // A client whose rollback failed is in an unknown state: the pool drops it.
        client.release(broken instanceof Error ? broken : undefined);
      }
    },
  };
}
