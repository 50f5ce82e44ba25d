/*
 * Creates two independent tables, one for codes with their expiry and use, one for message texts,
 * and drops them on the way down. They share no foreign key; a mobile number is the one column
 * that relates them.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** SMS codes (hashed) and the outbox of sent messages. */
export function smsCodesMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      // The number is not unique, so several codes may be stored for it. A null used_at lets a row
      // be written before its code is used.
      await addIdColumn(db.schema.createTable('sms_codes'), kind)
        .addColumn('mobile', 'text', (column) => column.notNull())
        .addColumn('purpose', 'text', (column) => column.notNull())
        .addColumn('code_hash', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .addColumn('used_at', 'bigint')
        .execute();
      await db.schema.createIndex('sms_codes_by_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();

      // Sorting by id within a number gives the order of insertion even where created_at is equal.
      await addIdColumn(db.schema.createTable('sms_outbox'), kind)
        .addColumn('mobile', 'text', (column) => column.notNull())
        .addColumn('text', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('sms_outbox_by_mobile').on('sms_outbox').columns(['mobile', 'id']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('sms_outbox').execute();
      await db.schema.dropTable('sms_codes').execute();
    },
  };
}
