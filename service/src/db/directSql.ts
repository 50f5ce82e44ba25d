import { CompiledQuery, type Kysely, type QueryResult } from 'kysely';
import type SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';
import type { QueryRunner } from './reusableQuery';
import type { Database } from './schema';

/** One statement with its values. */
export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * Already-compiled statements run straight on the driver's connection, without Kysely's
 * executor: the answer path runs a read for every answer and a transaction for every group, and
 * Kysely's connection queue, its promises and its result transforms cost more than the small
 * statements themselves. The statements are those Kysely compiled (`reusableQuery`) or fixed
 * SQL texts, so the same code runs on SQLite and PostgreSQL.
 */
export interface DirectSql extends QueryRunner {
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
    executeQuery: <Row>(query: CompiledQuery<Row>) => db.executeQuery(query),
    transaction: (statements) =>
      db.transaction().execute(async (transaction) => {
        for (const statement of statements) await transaction.executeQuery(CompiledQuery.raw(statement.sql, [...statement.parameters]));
      }),
  };
}

/**
 * On SQLite the connection is one and synchronous: a statement, or a whole transaction, run
 * within one turn of JavaScript cannot interleave with anything else. Kysely holds the
 * connection across awaits only inside its transactions; while one is open (the file says so),
 * the direct runner goes through Kysely and waits for it like every other query, so a direct
 * statement never joins another caller's transaction.
 */
export function sqliteDirectSql(
  file: SqliteDatabase.Database,
  prepare: (sql: string) => SqliteDatabase.Statement,
  db: Kysely<Database>,
): DirectSql {
  const viaKysely = throughKysely(db);
  return {
    async executeQuery<Row>(query: CompiledQuery<Row>): Promise<QueryResult<Row>> {
      if (file.inTransaction) return viaKysely.executeQuery(query);
      const statement = prepare(query.sql);
      if (statement.reader) return { rows: statement.all(query.parameters) as Row[] };
      const { changes } = statement.run(query.parameters);
      return { rows: [], numAffectedRows: BigInt(changes) };
    },
    async transaction(statements) {
      if (file.inTransaction) return viaKysely.transaction(statements);
      prepare('begin').run();
      try {
        for (const statement of statements) prepare(statement.sql).run(statement.parameters);
        prepare('commit').run();
      } catch (error) {
        // A failed statement may have rolled the transaction back itself (SQLite does on some errors).
        if (file.inTransaction) prepare('rollback').run();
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
    async executeQuery<Row>(query: CompiledQuery<Row>): Promise<QueryResult<Row>> {
      const client = await pool.connect();
      try {
        const result = await client.query(query.sql, query.parameters as unknown[]);
        return { rows: result.rows as Row[] };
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
