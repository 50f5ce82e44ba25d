import type { CreateTableBuilder } from 'kysely';
import type { DatabaseKind } from '../connect';

/**
 * Adds the generated integer key `id`. The two engines spell it differently: SQLite wants
 * AUTOINCREMENT (ids are never reused), PostgreSQL an identity column.
 */
export function addIdColumn<Table extends string>(table: CreateTableBuilder<Table, never>, kind: DatabaseKind) {
  return table.addColumn('id', 'integer', (column) =>
    kind === 'sqlite' ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity(),
  );
}
