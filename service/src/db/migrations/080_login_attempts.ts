import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/**
 * Login tries are counted per key (a number or a client address) in one row each, so that a
 * try can be claimed with one atomic statement before the password is checked.
 */
export function loginAttemptsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('login_attempts')
        .addColumn('key', 'text', (column) => column.primaryKey())
        .addColumn('failures', 'integer', (column) => column.notNull())
        .addColumn('last_at', 'bigint', (column) => column.notNull())
        .addColumn('next_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.dropTable('login_failures').execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('login_attempts').execute();
      await addIdColumn(db.schema.createTable('login_failures'), kind)
        .addColumn('mobile', 'text', (column) => column.notNull())
        .addColumn('failed_at', 'bigint', (column) => column.notNull())
        .execute();
    },
  };
}
