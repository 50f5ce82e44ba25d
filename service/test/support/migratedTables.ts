import { sql, type Kysely } from 'kysely';
import type { DatabaseKind } from '../../src/db/connect';
import type { Database } from '../../src/db/schema';
import type { TypedTables } from './tableTypes';

/** A column of the migrated database: its declared type, whether it takes null, whether it has a default. */
export interface MigratedColumn {
  type: string;
  nullable: boolean;
  hasDefault: boolean;
}

export type MigratedTables = Map<string, Map<string, MigratedColumn>>;

/** The migrator's own bookkeeping, which no query of the service reads. */
const migratorTables = new Set(['kysely_migration', 'kysely_migration_lock']);

interface ColumnRow {
  table_name: string;
  column_name: string;
  type: string;
  nullable: number | boolean;
  has_default: number | boolean;
}

/**
 * The ordinary tables of the migrated database with their columns. SQLite's own tables, and a
 * virtual table (the full-text search index) with its shadow tables, are not tables the types
 * describe. A primary key column counts as not null: an INTEGER one is the row id, and the
 * service never writes null into the others.
 */
export async function readMigratedTables(db: Kysely<Database>, kind: DatabaseKind): Promise<MigratedTables> {
  const { rows } = kind === 'sqlite' ? await sqliteColumns(db) : await postgresColumns(db);
  const tables: MigratedTables = new Map();
  for (const row of rows) {
    if (migratorTables.has(row.table_name)) continue;
    const columns = tables.get(row.table_name) ?? new Map<string, MigratedColumn>();
    columns.set(row.column_name, { type: row.type, nullable: Boolean(row.nullable), hasDefault: Boolean(row.has_default) });
    tables.set(row.table_name, columns);
  }
  return tables;
}

function sqliteColumns(db: Kysely<Database>) {
  return sql<ColumnRow>`
    select t.name as table_name, c.name as column_name, c.type as type,
      (c."notnull" = 0 and c.pk = 0) as nullable,
      (c.dflt_value is not null or (c.pk = 1 and upper(c.type) = 'INTEGER')) as has_default
    from pragma_table_list as t join pragma_table_info(t.name) as c
    where t.schema = 'main' and t.type = 'table' and t.name not like 'sqlite\\_%' escape '\\'
    order by t.name, c.cid`.execute(db);
}

function postgresColumns(db: Kysely<Database>) {
  return sql<ColumnRow>`
    select c.table_name, c.column_name, c.data_type as type,
      c.is_nullable = 'YES' as nullable,
      (c.column_default is not null or c.is_identity = 'YES') as has_default
    from information_schema.columns as c
    join information_schema.tables as t on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = current_schema() and t.table_type = 'BASE TABLE'
    order by c.table_name, c.ordinal_position`.execute(db);
}

/** SQLite's type affinity of a declared column type. */
function sqliteAffinity(declared: string): string {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'text';
  if (type === '' || type.includes('BLOB')) return 'blob';
  if (/REAL|FLOA|DOUB/.test(type)) return 'real';
  return 'numeric';
}

/**
 * The TypeScript kinds a stored value comes back as, by engine and column type. PostgreSQL's
 * `bigint` comes back as a number because the connection parses it so (`src/db/connect.ts`);
 * `numeric` would come back as text and is not used.
 */
const valueKinds: Record<DatabaseKind, (type: string) => string[]> = {
  sqlite: (type) => ({ integer: ['number'], real: ['number'], numeric: ['number'], text: ['string'], blob: ['Buffer'] })[sqliteAffinity(type)] ?? [],
  postgres: (type) =>
    ({
      smallint: ['number'],
      integer: ['number'],
      bigint: ['number'],
      real: ['number'],
      'double precision': ['number'],
      text: ['string'],
      'character varying': ['string'],
      character: ['string'],
      boolean: ['boolean'],
      bytea: ['Buffer'],
    })[type] ?? [],
};

/**
 * Every way the table types and the migrated database disagree, one line each: a table or
 * column on one side only, a type whose values the column does not give back, a different
 * nullability, or a column the types let an insert leave out that has no default.
 */
export function tableTypeMismatches(typed: TypedTables, migrated: MigratedTables, kind: DatabaseKind): string[] {
  const mismatches: string[] = [];
  for (const table of typed.keys()) if (!migrated.has(table)) mismatches.push(`table ${table} is in the types but not in the database`);
  for (const table of migrated.keys()) if (!typed.has(table)) mismatches.push(`table ${table} is in the database but not in the types`);
  for (const [table, typedColumns] of typed) {
    const migratedColumns = migrated.get(table);
    if (!migratedColumns) continue;
    for (const name of migratedColumns.keys()) {
      if (!typedColumns.has(name)) mismatches.push(`${table}.${name} is in the database but not in the types`);
    }
    for (const [name, column] of typedColumns) {
      const stored = migratedColumns.get(name);
      if (!stored) {
        mismatches.push(`${table}.${name} is in the types but not in the database`);
        continue;
      }
      const kinds = valueKinds[kind](stored.type);
      const unreadable = column.kinds.filter((typedKind) => !kinds.includes(typedKind));
      if (unreadable.length > 0) mismatches.push(`${table}.${name}: the types read ${column.kinds.join(' | ')}, the database keeps ${stored.type}`);
      if (column.nullable !== stored.nullable) {
        mismatches.push(`${table}.${name}: ${column.nullable ? 'nullable in the types, not null in the database' : 'not null in the types, nullable in the database'}`);
      }
      if (column.optionalOnInsert && !stored.hasDefault && !stored.nullable) {
        mismatches.push(`${table}.${name}: an insert may leave it out, but the database has no default for it`);
      }
    }
  }
  return mismatches;
}
