import { sql, type Kysely, type Migration } from 'kysely';
import { fillRollupSql, reportDaySql } from '../../areas/reports/rollupRecount';
import type { DatabaseKind } from '../connect';
import { dropResultRollupTriggers, resultRollupTriggers, type ResultGrain } from './232_report_result_rollups';

/**
 * The exam results per day, paper and trade without the score band: what every company's pass
 * rates by paper and by trade read. With the band, a month of 200 papers held some sixty
 * thousand rows and kept growing with the runs; without it, one row per day, paper and trade.
 */
export function reportPaperRunsMigration(kind: DatabaseKind): Migration {
  const grains: ResultGrain[] = [
    { table: 'report_daily_paper_runs', key: ['day', 'paper_id', 'mode_type'], values: (row) => `${reportDaySql(`${row}.closed_at`)}, ${row}.paper_id, ${row}.mode_type` },
  ];
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('report_daily_paper_runs')
        .addColumn('day', 'integer', (column) => column.notNull())
        .addColumn('paper_id', 'integer', (column) => column.notNull())
        .addColumn('mode_type', 'integer', (column) => column.notNull())
        .addColumn('trade_id', 'integer', (column) => column.notNull())
        .addColumn('runs', 'integer', (column) => column.notNull())
        .addColumn('passed', 'integer', (column) => column.notNull())
        .addColumn('score_total', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('report_daily_paper_runs_primary_key', ['day', 'mode_type', 'trade_id', 'paper_id'])
        .execute();
      await fillRollupSql('report_daily_paper_runs').execute(db);
      for (const statement of resultRollupTriggers(kind, 'report_paper_runs', grains)) await sql.raw(statement).execute(db);
    },
    async down(db: Kysely<any>) {
      await dropResultRollupTriggers(db, kind, 'report_paper_runs');
      await db.schema.dropTable('report_daily_paper_runs').execute();
    },
  };
}
