import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

/** Sessions opened before tokens expired get the lifetime they would have had: 30 days from their start. */
const lifetimeOfEarlierSessionsMs = 30 * 24 * 60 * 60 * 1000;

/** Session tokens expire: each session has the time from which its token is refused. */
export function sessionExpiryMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('sessions')
        .addColumn('expires_at', 'bigint', (column) => column.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('sessions')
        .set({ expires_at: sql`created_at + ${lifetimeOfEarlierSessionsMs}` })
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.alterTable('sessions').dropColumn('expires_at').execute();
    },
  };
}
