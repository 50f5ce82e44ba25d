import { sql, type Kysely, type Migration } from 'kysely';

const tables = ['registration_channels', 'companies', 'trades'] as const;

/**
 * Channels, companies and trades get an order of their own and can be deactivated: a record
 * workers already have is never deleted, only no longer offered at registration. The order
 * starts as the ids', as the lists were until now.
 */
export function organisationOrderMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      for (const table of tables) {
        await db.schema.alterTable(table).addColumn('position', 'integer', (column) => column.notNull().defaultTo(0)).execute();
        await db.schema.alterTable(table).addColumn('active', 'integer', (column) => column.notNull().defaultTo(1)).execute();
        await sql`UPDATE ${sql.table(table)} SET position = id`.execute(db);
      }
    },
    async down(db: Kysely<any>) {
      for (const table of tables) {
        await db.schema.alterTable(table).dropColumn('active').execute();
        await db.schema.alterTable(table).dropColumn('position').execute();
      }
    },
  };
}
