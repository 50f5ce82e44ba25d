/*
 * Creates a table that holds one bank import per row, with its content, the account behind it and
 * its outcome, plus an index for finding a row by its job id. Rolling back drops the table and its
 * rows.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Large bank imports waiting for, or written by, their job. */
export function bankImportsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('bank_imports'), kind)
        .addColumn('bank_id', 'integer', (column) => column.notNull())
        .addColumn('admin_id', 'integer', (column) => column.notNull())
        .addColumn('admin_account', 'text', (column) => column.notNull())
        .addColumn('address', 'text', (column) => column.notNull())
        .addColumn('format', 'text', (column) => column.notNull())
        .addColumn('remove_missing', 'integer', (column) => column.notNull())
        .addColumn('content', 'text')
        .addColumn('job_id', 'text')
        .addColumn('outcome', 'text')
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('finished_at', 'bigint')
        .execute();
      // job_id may be null, so a row can be stored before it has a job. The index is not unique
      // and does not stop two rows from sharing one.
      await db.schema.createIndex('bank_imports_by_job').on('bank_imports').column('job_id').execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('bank_imports').execute();
    },
  };
}
