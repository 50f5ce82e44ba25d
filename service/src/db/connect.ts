import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as SqliteDialectDatabase } from 'kysely';
import pg from 'pg';
import { postgresDirectSql, registerDirectSql, sqliteDirectSql } from './directSql';
import { OwnSchemaPostgresDialect } from './ownSchemaIntrospector';
import { reusedStatementName, reusedStatements } from './reusableQuery';
import type { Database } from './schema';

/** Which engine a connection talks to; migrations need it for the few types that differ. */
export type DatabaseKind = 'sqlite' | 'postgres';

/** An open database with the engine it runs on. */
export interface DatabaseConnection {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /**
   * Calls `listener` with the errors of pooled PostgreSQL connections that broke while idle
   * (the server restarted or went away); never for SQLite.
   */
  onLostConnection(listener: (error: Error) => void): void;
}

/** How long a new PostgreSQL connection may take before the request fails. */
const connectTimeoutMs = 3000;

/** Name of the SQLite file inside the data folder. */
export const sqliteFileName = 'quorvane.sqlite';

const int8TypeId = 20;

// bigint columns (times in ms) and count(*) come back from PostgreSQL as text by default;
// every value we keep fits a JavaScript number, so read them as numbers like SQLite does.
const postgresTypes = {
  getTypeParser: ((typeId: number, format?: 'text' | 'binary') =>
    typeId === int8TypeId ? (value: string) => Number(value) : pg.types.getTypeParser(typeId, format)) as typeof pg.types.getTypeParser,
};

/** Opens PostgreSQL when a URL is given, otherwise the SQLite file in the data folder. */
export function connectDatabase(options: { databaseUrl: string | undefined; dataDir: string }): DatabaseConnection {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, types: postgresTypes, max: 10, connectionTimeoutMillis: connectTimeoutMs });
    // Each new connection prepares the named statements afresh (the driver keeps them per
    // connection), so connections made after a restart of the server work as the first ones.
    pool.on('connect', preparingReusedStatements);
    // A connection the server ended emits an error: on the pool while it is idle (the pool
    // drops it), on the client itself while a request holds it between two statements (a
    // transaction; the client then refuses further statements and the pool drops it when it
    // comes back). Without a listener either would end the process.
    const lostListeners: Array<(error: Error) => void> = [];
    const connectionLost = (error: Error) => {
      for (const listener of lostListeners) listener(error);
    };
    pool.on('error', connectionLost);
    pool.on('connect', (client) => client.on('error', connectionLost));
    const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
    registerDirectSql(db, postgresDirectSql(pool));
    return { db, kind: 'postgres', onLostConnection: (listener) => void lostListeners.push(listener) };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = new SqliteDatabase(path.join(options.dataDir, sqliteFileName));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a crash of the process loses
  // nothing, a power cut at most the last commits. better-sqlite3's build already defaults to
  // it; said here so that it holds whatever SQLite the service runs on.
  file.pragma('synchronous = NORMAL');
  // Every statement Kysely runs first ends the direct runner's read snapshot.
  const direct = sqliteDirectSql(file, () => db);
  const db: Kysely<Database> = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file, direct.beforeOtherStatement) }) });
  registerDirectSql(db, direct);
  return { db, kind: 'sqlite', onLostConnection: () => undefined };
}

/**
 * PostgreSQL parses and plans every statement the driver sends, unless it is sent by name:
 * the connection then prepares it once and afterwards only binds new values. Only the
 * reusable queries of the answer path are sent by name (a fixed handful of texts, so each
 * connection keeps a handful of prepared statements); everything else goes as before.
 */
function preparingReusedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (text: unknown, values?: unknown, callback?: unknown) => {
    if (typeof text !== 'string' || !Array.isArray(values) || typeof callback === 'function' || !reusedStatements.has(text)) {
      return callback === undefined ? query(text, values) : query(text, values, callback);
    }
    return query({ name: reusedStatementName(text), text, values });
  };
}

/** How many prepared SQLite statements a connection keeps for reuse. Default 250. */
export const statementCacheSize = 250;

/**
 * Kysely prepares every statement anew on each run; preparing costs as much as running a
 * small query. The connection keeps the statements it prepared, by their SQL text, the most
 * recently used ones first. Reusing one is safe: Kysely runs one query at a time on the
 * single SQLite connection, and each run finishes before the next starts. The direct runner
 * (`service/src/db/directSql.ts`) keeps its own.
 */
function withStatementCache(file: SqliteDatabase.Database, beforeStatement: () => void): SqliteDialectDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => {
      beforeStatement();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      beforeStatement();
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (statements.size >= statementCacheSize) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
