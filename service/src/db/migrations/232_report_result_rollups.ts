/*
 * Builds two daily summary tables of scored exam runs and the database triggers that keep them in
 * step with `attempts`. The migration creates the tables, fills them, then installs the triggers;
 * undoing it goes the other way. A `ResultGrain` describes one roll-up, and from a list of them
 * the code generates SQL in one of two shapes: SQLite triggers that work run by run, or PostgreSQL
 * functions that net a whole statement's runs. Both shapes count a run by adding it with sign 1
 * and take it back with sign -1. The trigger builder and its counterpart for dropping are
 * exported, so another roll-up can reuse them under its own trigger name.
 */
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
      // The primary key starts with the day, so finding one paper across many days needs an index
      // that starts with the paper.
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
      // Filled before the triggers exist, so that they only have to carry the changes made from
      // then on.
      for (const table of tables) await fillRollupSql(table).execute(db);
      for (const statement of resultRollupTriggers(kind, 'report_grouped_result', grains)) await sql.raw(statement).execute(db);
    },
    async down(db: Kysely<any>) {
      // The triggers go first: one left behind would make the next scored run fail on a table that
      // no longer exists.
      await dropResultRollupTriggers(db, kind, 'report_grouped_result');
      for (const table of tables) await db.schema.dropTable(table).execute();
    },
  };
}

const tables: RollupTable[] = ['report_daily_paper_results', 'report_daily_company_results'];
const counts = ['runs', 'passed', 'score_total'];
/**
 * `excluded` is the row that was to be inserted, so a conflict adds to the stored counts. `table`
 * must be the name the statement knows its target by: the table itself in SQLite, the alias `r` in
 * PostgreSQL.
 */
const adding = (table: string) => counts.map((column) => `${column} = ${table}.${column} + excluded.${column}`).join(', ');

/** A result roll-up: its table, and its key but the trade with each column's value from a run row (`row`) and its worker (`u`). */
export interface ResultGrain {
  table: string;
  /**
   * Together with `trade_id` these must be exactly the columns of the table's primary key, in any
   * order, because `on conflict` names them.
   */
  key: string[];
  /**
   * Read by the SQLite triggers only, in the order of `key`. The PostgreSQL functions pick the key
   * columns by name from what `runChanges` and `expanded` select, so both sources must give the
   * same values.
   */
  values: (row: string) => string;
}

/** Each roll-up's key but the trade, from a run row (`row`) and its worker (`u`). */
const grains: ResultGrain[] = [
  { table: 'report_daily_paper_results', key: ['day', 'paper_id', 'mode_type', 'score_band'], values: (row: string) => `${reportDaySql(`${row}.closed_at`)}, ${row}.paper_id, ${row}.mode_type, ${row}.fraction / 10` },
  { table: 'report_daily_company_results', key: ['day', 'company_id', 'mode_type'], values: (row: string) => `${reportDaySql(`${row}.closed_at`)}, coalesce(u.company_id, 0), ${row}.mode_type` },
];

/**
 * Each roll-up gets two inserts per run: one under trade 0, which counts the run once whatever the
 * worker's trades, and one under each trade the worker has. A worker with trades 3 and 5 thus
 * yields three rows, so a total over all trades reads trade 0 instead of summing them.
 */
function sqliteResultChange(grains: ResultGrain[], row: 'new' | 'old', sign: 1 | -1): string {
  // A comparison is 1 or 0 in SQLite, so it can be multiplied. A passed run with fraction 87 gives
  // 1, 1, 87 when added and -1, -1, -87 when taken back.
  const changes = `${sign}, ${sign} * (${row}.result_status = 2), ${sign} * ${row}.fraction`;
  return grains
    .map(({ table, key, values }) => {
      const columns = `${key.join(', ')}, trade_id, ${counts.join(', ')}`;
      const upsert = `on conflict (${key.join(', ')}, trade_id) do update set ${adding(table)}`;
      // The `where` also serves the parser: without one, SQLite could take the `on` of `on
      // conflict` for a join condition.
      return `
        insert into ${table} (${columns})
          select ${values(row)}, 0, ${changes} from users u where u.id = ${row}.user_id and ${scoredRunSql(row)} ${upsert};
        insert into ${table} (${columns})
          select ${values(row)}, t.trade_id, ${changes} from users u join user_trades t on t.user_id = u.id where u.id = ${row}.user_id and ${scoredRunSql(row)} ${upsert};`;
    })
    .join('\n');
}

/**
 * The run columns the roll-ups depend on. An update that touches none of them is ignored, so a
 * column newly read by a grain has to be added here too.
 */
const resultColumns = ['user_id', 'mode_type', 'paper_id', 'closed_at', 'fraction', 'result_status'];

function sqliteTriggers(name: string, grains: ResultGrain[]): string[] {
  // `is not` also compares nulls, so a run whose `closed_at` goes from null to a time counts as
  // changed.
  const changed = resultColumns.map((column) => `old.${column} is not new.${column}`).join(' or ');
  return [
    `create trigger ${name}_added after insert on attempts when ${scoredRunSql('new')} begin ${sqliteResultChange(grains, 'new', 1)} end`,
    `create trigger ${name}_changed after update of ${resultColumns.join(', ')} on attempts when ${changed}
      begin ${sqliteResultChange(grains, 'old', -1)} ${sqliteResultChange(grains, 'new', 1)} end`,
    `create trigger ${name}_removed after delete on attempts when ${scoredRunSql('old')} begin ${sqliteResultChange(grains, 'old', -1)} end`,
  ];
}

/** The triggers (`name`_added, _changed, _removed) that keep the roll-ups of `grains` as runs are scored, scored again or removed. */
export function resultRollupTriggers(kind: DatabaseKind, name: string, grains: ResultGrain[]): string[] {
  return kind === 'sqlite' ? sqliteTriggers(name, grains) : postgresTriggers(name, grains);
}

/**
 * PostgreSQL names a trigger per table, hence `on attempts`, and refuses to drop a function that a
 * trigger still uses, hence the second pass.
 */
export async function dropResultRollupTriggers(db: Kysely<any>, kind: DatabaseKind, name: string): Promise<void> {
  for (const event of ['added', 'changed', 'removed']) await sql.raw(`drop trigger ${name}_${event}${kind === 'postgres' ? ' on attempts' : ''}`).execute(db);
  if (kind === 'postgres') for (const event of ['added', 'changed', 'removed']) await sql.raw(`drop function ${name}_${event}()`).execute(db);
}

/**
 * PostgreSQL cannot multiply a boolean, so the pass is counted with a `case`. With whole-number
 * fractions, 87 falls in band 8 and 100 in band 10.
 */
const runChanges = (row: string, sign: 1 | -1) => `
  select ${row}.user_id, ${reportDaySql(`${row}.closed_at`)} as day, ${row}.paper_id, ${row}.mode_type, ${row}.fraction / 10 as score_band,
    ${sign} as runs, case when ${row}.result_status = 2 then ${sign} else 0 end as passed, ${sign} * ${row}.fraction as score_total`;

/** One statement's runs netted into each roll-up, each in key order. */
function postgresFunction(name: string, grains: ResultGrain[], changes: string): string {
  // The grouping is required: `on conflict do update` may not touch the same row twice in one
  // statement. Changes that cancel out are not written, but a fraction going from 87 to 89 still
  // is, as `score_total` moves by 2. The fixed order makes concurrent statements lock a roll-up's
  // rows in the same sequence.
  const into = ({ table, key }: ResultGrain) => `
    insert into ${table} as r (${key.join(', ')}, trade_id, ${counts.join(', ')})
      select ${key.join(', ')}, trade_id, sum(runs), sum(passed), sum(score_total) from expanded
      group by ${key.join(', ')}, trade_id having sum(runs) <> 0 or sum(passed) <> 0 or sum(score_total) <> 0
      order by ${key.join(', ')}, trade_id
    on conflict (${key.join(', ')}, trade_id) do update set ${adding('r')}`;
  // All roll-ups are written by one statement: each but the last as a `with` part, which
  // PostgreSQL runs even though nothing reads it, and the last as the main insert. At least one
  // grain is therefore needed.
  return `create function ${name}() returns trigger language plpgsql as $$ begin
    with changes as (${changes}),
    expanded as (
      select c.*, coalesce(u.company_id, 0) as company_id, t.trade_id from changes c join users u on u.id = c.user_id
        cross join lateral (select 0 as trade_id union all select ut.trade_id from user_trades ut where ut.user_id = c.user_id) t)
    ${grains
      .slice(0, -1)
      .map((grain, index) => `, written_${index} as (${into(grain)} returning 1)`)
      .join('\n    ')}
    ${into(grains[grains.length - 1]!)};
    return null;
  end $$`;
}

function postgresTriggers(name: string, grains: ResultGrain[]): string[] {
  const before = resultColumns.map((column) => `o.${column}`).join(', ');
  const after = resultColumns.map((column) => `n.${column}`).join(', ');
  // PostgreSQL allows no column list on a trigger with transition tables, so unchanged runs are
  // filtered out here, by pairing old and new rows on `id`.
  const moved = `from removed o join added n on n.id = o.id where (${before}) is distinct from (${after})`;
  const functions = [
    postgresFunction(`${name}_added`, grains, `${runChanges('n', 1)} from added n where ${scoredRunSql('n')}`),
    postgresFunction(`${name}_changed`, grains, `${runChanges('o', -1)} ${moved} and ${scoredRunSql('o')} union all ${runChanges('n', 1)} ${moved} and ${scoredRunSql('n')}`),
    postgresFunction(`${name}_removed`, grains, `${runChanges('o', -1)} from removed o where ${scoredRunSql('o')}`),
  ];
  // A trigger with transition tables may serve one event only, and each event offers just the
  // tables that make sense for it.
  const events: Array<[string, string, string]> = [
    [`${name}_added`, 'insert', 'new table as added'],
    [`${name}_changed`, 'update', 'old table as removed new table as added'],
    [`${name}_removed`, 'delete', 'old table as removed'],
  ];
  return [...functions, ...events.map(([trigger, event, transitions]) => `create trigger ${trigger} after ${event} on attempts referencing ${transitions} for each statement execute function ${trigger}()`)];
}
