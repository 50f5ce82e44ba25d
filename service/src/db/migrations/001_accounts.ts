/*
 * Builds the tables behind user accounts and sign-in as one reversible schema step for SQLite and
 * PostgreSQL. The engine kind matters only to the helper that adds the id columns; the remaining
 * definitions are the same for both. Tables are created in dependency order, so that each foreign
 * key points at a table that already exists, and the way back drops them in reverse.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Accounts with their companies, channels and trades, login sessions and failed logins. */
export function accountsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('registration_channels'), kind)
        .addColumn('name', 'text', (column) => column.notNull().unique())
        .execute();

      await addIdColumn(db.schema.createTable('companies'), kind)
        .addColumn('name', 'text', (column) => column.notNull().unique())
        .addColumn('user_role', 'integer', (column) => column.notNull())
        .addColumn('channel_id', 'integer', (column) => column.references('registration_channels.id'))
        .execute();

      // Names are not unique here, unlike those of companies: two companies can each have a trade
      // of the same name, and a trade may have no company at all.
      await addIdColumn(db.schema.createTable('trades'), kind)
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('user_role', 'integer', (column) => column.notNull())
        .addColumn('company_id', 'integer', (column) => column.references('companies.id'))
        .execute();

      // `mobile` admits one account per number. `account_state` has no default, so an insert that
      // omits it fails, while `score` and `is_work` fall back to 0 and 1.
      await addIdColumn(db.schema.createTable('users'), kind)
        .addColumn('mobile', 'text', (column) => column.notNull().unique())
        .addColumn('password_hash', 'text', (column) => column.notNull())
        .addColumn('user_name', 'text', (column) => column.notNull())
        .addColumn('user_role', 'integer', (column) => column.notNull())
        .addColumn('company_id', 'integer', (column) => column.references('companies.id'))
        .addColumn('source_id', 'integer', (column) => column.references('registration_channels.id'))
        .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('head_img_url', 'text')
        .addColumn('card_img', 'text')
        .addColumn('card_reverse_img', 'text')
        .addColumn('certificates_img', 'text')
        .addColumn('certificate_no', 'text')
        .addColumn('score', 'integer', (column) => column.notNull().defaultTo(0))
        .addColumn('simulation_average', 'double precision', (column) => column.notNull().defaultTo(0))
        .addColumn('is_work', 'integer', (column) => column.notNull().defaultTo(1))
        .addColumn('account_state', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();

      // The pair is the key: user 5 can hold trades 2 and 3, but a second (5, 2) is rejected.
      // Deleting a user removes these rows; a trade that is still held cannot be deleted.
      await db.schema
        .createTable('user_trades')
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('trade_id', 'integer', (column) => column.notNull().references('trades.id'))
        .addPrimaryKeyConstraint('user_trades_primary_key', ['user_id', 'trade_id'])
        .execute();

      // Keyed by the token's hash, so one user may have several sessions at once; they go when the
      // user is deleted.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();

      // `mobile` is no foreign key, so a failure can be stored for a number without an account.
      await addIdColumn(db.schema.createTable('login_failures'), kind)
        .addColumn('mobile', 'text', (column) => column.notNull())
        .addColumn('failed_at', 'bigint', (column) => column.notNull())
        .execute();
      // With `mobile` first, one number's failures can be found by time range without scanning the
      // table.
      await db.schema.createIndex('login_failures_by_mobile').on('login_failures').columns(['mobile', 'failed_at']).execute();

      await db.schema
        .createTable('seed_marks')
        .addColumn('name', 'text', (column) => column.primaryKey())
        .addColumn('seeded_at', 'bigint', (column) => column.notNull())
        .execute();
    },

    async down(db: Kysely<any>) {
      // Referencing tables come first: PostgreSQL refuses to drop `companies` while `users` or
      // `trades` still points at it.
      for (const table of ['seed_marks', 'login_failures', 'sessions', 'user_trades', 'users', 'trades', 'companies', 'registration_channels']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
