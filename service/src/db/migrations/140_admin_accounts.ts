/*
 * Creates the account table and three tables that hang off it through `admin_id`, then an index on
 * the sessions. The account table has to come first because the others reference it, and their
 * cascades make deleting an account remove its recovery codes, tickets and sessions too. `down`
 * takes the same tables away in the opposite order.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Back-office accounts with their second factor, their logins in progress and their sessions. */
export function adminAccountsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      // `kind` matters only here, for the id column. `company_id` may be null and has no cascade,
      // so where foreign keys are enforced a company still named by an account cannot be deleted.
      await addIdColumn(db.schema.createTable('admin_users'), kind)
        .addColumn('account', 'text', (column) => column.notNull().unique())
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('role', 'text', (column) => column.notNull())
        .addColumn('company_id', 'integer', (column) => column.references('companies.id'))
        .addColumn('password_hash', 'text', (column) => column.notNull())
        .addColumn('totp_secret', 'text')
        .addColumn('totp_last_step', 'bigint')
        .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('last_login_at', 'bigint')
        .execute();

      // The key pairs account and hash: a hash can appear once per account, yet two accounts may
      // hold the same one.
      await db.schema
        .createTable('admin_recovery_codes')
        .addColumn('admin_id', 'integer', (column) => column.notNull().references('admin_users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (column) => column.notNull())
        .addColumn('used_at', 'bigint')
        .addPrimaryKeyConstraint('admin_recovery_codes_primary_key', ['admin_id', 'code_hash'])
        .execute();

      // `admin_id` is not unique here, so one account can have several tickets at once.
      await db.schema
        .createTable('admin_login_tickets')
        .addColumn('ticket_hash', 'text', (column) => column.primaryKey())
        .addColumn('admin_id', 'integer', (column) => column.notNull().references('admin_users.id').onDelete('cascade'))
        .addColumn('enrol_secret', 'text')
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .execute();

      await db.schema
        .createTable('admin_sessions')
        .addColumn('token_hash', 'text', (column) => column.primaryKey())
        .addColumn('admin_id', 'integer', (column) => column.notNull().references('admin_users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('last_used_at', 'bigint', (column) => column.notNull())
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .addColumn('address', 'text', (column) => column.notNull())
        .execute();
      // The primary key finds a session by `token_hash` only; without this index, finding an
      // account's sessions, as the cascade does, would scan the table.
      await db.schema.createIndex('admin_sessions_by_admin').on('admin_sessions').column('admin_id').execute();
    },
    async down(db: Kysely<any>) {
      // `admin_users` goes last, since PostgreSQL refuses to drop a table that foreign keys still
      // reference. The sessions index disappears with its table.
      for (const table of ['admin_sessions', 'admin_login_tickets', 'admin_recovery_codes', 'admin_users']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
