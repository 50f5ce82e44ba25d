import type { Kysely, Migration } from 'kysely';

/**
 * The back office's worker list pages through one company's workers sorted by name, date or
 * score, and the registration queue through one state by date: each reads one index range
 * instead of the whole table.
 */
export function workerListIndexesMigration(): Migration {
  const indexes: Array<[name: string, columns: string[]]> = [
    ['users_by_company_name', ['company_id', 'user_name', 'id']],
    ['users_by_company_created', ['company_id', 'created_at', 'id']],
    ['users_by_state_created', ['account_state', 'created_at', 'id']],
    ['users_by_name', ['user_name', 'id']],
    ['users_by_created', ['created_at', 'id']],
    ['user_trades_by_trade', ['trade_id', 'user_id']],
  ];
  return {
    async up(db: Kysely<any>) {
      for (const [name, columns] of indexes) {
        await db.schema.createIndex(name).on(name.startsWith('user_trades') ? 'user_trades' : 'users').columns(columns).execute();
      }
    },
    async down(db: Kysely<any>) {
      for (const [name] of indexes) await db.schema.dropIndex(name).execute();
    },
  };
}
