import type { Kysely, Migration } from 'kysely';

/**
 * A company manager's pass rates by paper and score distributions read the results of one
 * company; keyed by day first, the roll-up would be read for every company of the period.
 */
export function reportCompanyResultsIndexMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('report_daily_results_by_company').on('report_daily_results').columns(['company_id', 'trade_id', 'day']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('report_daily_results_by_company').execute();
    },
  };
}
