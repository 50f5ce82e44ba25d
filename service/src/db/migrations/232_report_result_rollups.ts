import { sql, type Kysely, type Migration } from 'kysely';
import { fillRollupSql, reportDaySql, scoredRunSql, type RollupTable } from '../../areas/reports/rollupRecount';
import type { DatabaseKind } from '../connect';

/**
 * Two coarser roll-ups of the exam results, kept by their own triggers as the first one is: by
 * paper without the company, and by company without the paper and the band. The reports of
 * every company read these, whose rows stop growing once each day, paper (or company) and trade
 * has its row; keyed by company and paper both, almost every run would have a row of its own.
 */
export function reportResultRollupsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('report_daily_paper_results')
        .addColumn('day', 'integer', (column) => column.notNull())
        .addColumn('paper_id', 'integer', (column) => column.notNull())
        .addColumn('mode_type', 'integer', (column) => column.notNull())
        .addColumn('trade_id', 'integer', (column) => column.notNull())
        .addColumn('score_band', 'integer', (column) => column.notNull())
        .addColumn('runs', 'integer', (column) => column.notNull())
        .addColumn('passed', 'integer', (column) => column.notNull())
        .addColumn('score_total', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('report_daily_paper_results_primary_key', ['day', 'mode_type', 'trade_id', 'paper_id', 'score_band'])
        .execute();
      await db.schema.createIndex('report_daily_paper_results_by_paper').on('report_daily_paper_results').columns(['paper_id', 'trade_id', 'day']).execute();
      await db.schema
        .createTable('report_daily_company_results')
        .addColumn('day', 'integer', (column) => column.notNull())
        .addColumn('company_id', 'integer', (column) => column.notNull())
        .addColumn('mode_type', 'integer', (column) => column.notNull())
        .addColumn('trade_id', 'integer', (column) => column.notNull())
        .addColumn('runs', 'integer', (column) => column.notNull())
        .addColumn('passed', 'integer', (column) => column.notNull())
        .addColumn('score_total', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('report_daily_company_results_primary_key', ['day', 'mode_type', 'trade_id', 'company_id'])
        .execute();
      for (const table of tables) await fillRollupSql(table).execute(db);
      for (const statement of kind === 'sqlite' ? sqliteTriggers() : postgresTriggers()) await sql.raw(statement).execute(db);
    },
    async down(db: Kysely<any>) {
      for (const name of triggerNames) await sql.raw(`drop trigger ${name}${kind === 'postgres' ? ' on attempts' : ''}`).execute(db);
      if (kind === 'postgres') for (const name of triggerNames) await sql.raw(`drop function ${name}()`).execute(db);
      for (const table of tables) await db.schema.dropTable(table).execute();
    },
  };
}

const tables: RollupTable[] = ['report_daily_paper_results', 'report_daily_company_results'];
const triggerNames = ['report_grouped_result_added', 'report_grouped_result_changed', 'report_grouped_result_removed'];
const counts = ['runs', 'passed', 'score_total'];
const adding = (table: string) => counts.map((column) => `${column} = ${table}.${column} + excluded.${column}`).join(', ');

/** Each roll-up's key but the trade, from a run row (`row`) and its worker (`u`). */
const grains = [
  { table: 'report_daily_paper_results', key: ['day', 'paper_id', 'mode_type', 'score_band'], values: (row: string) => `${reportDaySql(`${row}.closed_at`)}, ${row}.paper_id, ${row}.mode_type, ${row}.fraction / 10` },
  { table: 'report_daily_company_results', key: ['day', 'company_id', 'mode_type'], values: (row: string) => `${reportDaySql(`${row}.closed_at`)}, coalesce(u.company_id, 0), ${row}.mode_type` },
];

function sqliteResultChange(row: 'new' | 'old', sign: 1 | -1): string {
  const changes = `${sign}, ${sign} * (${row}.result_status = 2), ${sign} * ${row}.fraction`;
  return grains
    .map(({ table, key, values }) => {
      const columns = `${key.join(', ')}, trade_id, ${counts.join(', ')}`;
      const upsert = `on conflict (${key.join(', ')}, trade_id) do update set ${adding(table)}`;
      return `
        insert into ${table} (${columns})
          select ${values(row)}, 0, ${changes} from users u where u.id = ${row}.user_id and ${scoredRunSql(row)} ${upsert};
        insert into ${table} (${columns})
          select ${values(row)}, t.trade_id, ${changes} from users u join user_trades t on t.user_id = u.id where u.id = ${row}.user_id and ${scoredRunSql(row)} ${upsert};`;
    })
    .join('\n');
}

const resultColumns = ['user_id', 'mode_type', 'paper_id', 'closed_at', 'fraction', 'result_status'];

function sqliteTriggers(): string[] {
  const changed = resultColumns.map((column) => `old.${column} is not new.${column}`).join(' or ');
  return [
    `create trigger report_grouped_result_added after insert on attempts when ${scoredRunSql('new')} begin ${sqliteResultChange('new', 1)} end`,
    `create trigger report_grouped_result_changed after update of ${resultColumns.join(', ')} on attempts when ${changed}
      begin ${sqliteResultChange('old', -1)} ${sqliteResultChange('new', 1)} end`,
    `create trigger report_grouped_result_removed after delete on attempts when ${scoredRunSql('old')} begin ${sqliteResultChange('old', -1)} end`,
  ];
}

const runChanges = (row: string, sign: 1 | -1) => `
  select ${row}.user_id, ${reportDaySql(`${row}.closed_at`)} as day, ${row}.paper_id, ${row}.mode_type, ${row}.fraction / 10 as score_band,
    ${sign} as runs, case when ${row}.result_status = 2 then ${sign} else 0 end as passed, ${sign} * ${row}.fraction as score_total`;

/** One statement's runs netted into both roll-ups, each in key order. */
function postgresFunction(name: string, changes: string): string {
  const into = ({ table, key }: (typeof grains)[number]) => `
    insert into ${table} as r (${key.join(', ')}, trade_id, ${counts.join(', ')})
      select ${key.join(', ')}, trade_id, sum(runs), sum(passed), sum(score_total) from expanded
      group by ${key.join(', ')}, trade_id having sum(runs) <> 0 or sum(passed) <> 0 or sum(score_total) <> 0
      order by ${key.join(', ')}, trade_id
    on conflict (${key.join(', ')}, trade_id) do update set ${adding('r')}`;
  return `create function ${name}() returns trigger language plpgsql as $$ begin
    with changes as (${changes}),
    expanded as (
      select c.*, coalesce(u.company_id, 0) as company_id, t.trade_id from changes c join users u on u.id = c.user_id
        cross join lateral (select 0 as trade_id union all select ut.trade_id from user_trades ut where ut.user_id = c.user_id) t),
    by_paper as (${into(grains[0]!)} returning 1)
    ${into(grains[1]!)};
    return null;
  end $$`;
}

function postgresTriggers(): string[] {
  const before = resultColumns.map((column) => `o.${column}`).join(', ');
  const after = resultColumns.map((column) => `n.${column}`).join(', ');
  const moved = `from removed o join added n on n.id = o.id where (${before}) is distinct from (${after})`;
  const functions = [
    postgresFunction('report_grouped_result_added', `${runChanges('n', 1)} from added n where ${scoredRunSql('n')}`),
    postgresFunction('report_grouped_result_changed', `${runChanges('o', -1)} ${moved} and ${scoredRunSql('o')} union all ${runChanges('n', 1)} ${moved} and ${scoredRunSql('n')}`),
    postgresFunction('report_grouped_result_removed', `${runChanges('o', -1)} from removed o where ${scoredRunSql('o')}`),
  ];
  const events: Array<[string, string, string]> = [
    ['report_grouped_result_added', 'insert', 'new table as added'],
    ['report_grouped_result_changed', 'update', 'old table as removed new table as added'],
    ['report_grouped_result_removed', 'delete', 'old table as removed'],
  ];
  return [...functions, ...events.map(([name, event, transitions]) => `create trigger ${name} after ${event} on attempts referencing ${transitions} for each statement execute function ${name}()`)];
}
