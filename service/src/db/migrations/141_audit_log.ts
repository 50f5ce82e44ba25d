/*
 * Creates one table with three indexes, then installs triggers that make an UPDATE or DELETE of
 * its rows fail. The database kind picks the trigger dialect, and rolling back needs the same
 * kind, since only PostgreSQL leaves a function behind. The table has to exist before its indexes
 * and triggers.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/**
 * The audit log of back-office changes. It is append-only: the database itself refuses to
 * change or delete an entry, whatever code asks.
 */
export function auditLogMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('audit_log'), kind)
        .addColumn('at', 'bigint', (column) => column.notNull())
        .addColumn('admin_id', 'integer')
        .addColumn('admin_account', 'text', (column) => column.notNull())
        .addColumn('address', 'text', (column) => column.notNull())
        .addColumn('action', 'text', (column) => column.notNull())
        .addColumn('entity', 'text', (column) => column.notNull())
        .addColumn('entity_id', 'text', (column) => column.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      // Ending in id lets the entries of one entity be read in id order straight from the index,
      // without a separate sort.
      await db.schema.createIndex('audit_log_by_entity').on('audit_log').columns(['entity', 'entity_id', 'id']).execute();
      await db.schema.createIndex('audit_log_by_admin').on('audit_log').columns(['admin_account', 'id']).execute();
      await db.schema.createIndex('audit_log_by_time').on('audit_log').columns(['at']).execute();

      if (kind === 'sqlite') {
        // A SQLite trigger handles a single event, so updating and deleting need one each; ABORT
        // undoes the statement that fired it.
        await sql`CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`.execute(db);
        await sql`CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`.execute(db);
      } else {
        await sql`CREATE FUNCTION audit_log_refuse_change() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$`.execute(db);
        await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_log_refuse_change()`.execute(db);
      }
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('audit_log').execute();
      // Dropping the table takes its indexes and trigger along, but the function is an object of
      // its own. It can only go afterwards, because the trigger depends on it.
      if (kind === 'postgres') await sql`DROP FUNCTION audit_log_refuse_change()`.execute(db);
    },
  };
}
