import { sql, type Kysely, type Migration } from 'kysely';
import { fillRollupSql, reportDaySql, scoredRunSql, type RollupTable } from '../../areas/reports/rollupRecount';
import type { DatabaseKind } from '../connect';

/**
 * The reports' daily roll-ups (see `reportTables.ts`), filled from the rows already stored and
 * kept by triggers from then on, in the transaction that writes the answer or the result.
 *
 * SQLite runs one row trigger per answer, in process. PostgreSQL runs one statement trigger per
 * statement over its transition tables: a group of answers adds to each roll-up row once, in
 * key order, so instances writing at once take the rows' locks in one order and add to each
 * other's counts (`on conflict … do update set n = n + excluded.n`), never over them.
 */
/** The roll-ups this migration makes; later ones add their own. */
const tables: RollupTable[] = ['report_worker_days', 'report_daily_activity', 'report_daily_results'];

export function reportRollupsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('report_worker_days')
        .addColumn('day', 'integer', (column) => column.notNull())
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('company_id', 'integer', (column) => column.notNull())
        .addColumn('answers', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('report_worker_days_primary_key', ['day', 'user_id'])
        .execute();

      await db.schema
        .createTable('report_daily_activity')
        .addColumn('day', 'integer', (column) => column.notNull())
        .addColumn('company_id', 'integer', (column) => column.notNull())
        .addColumn('trade_id', 'integer', (column) => column.notNull())
        .addColumn('active_workers', 'integer', (column) => column.notNull())
        .addColumn('answers', 'integer', (column) => column.notNull())
        .addColumn('right_answers', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('report_daily_activity_primary_key', ['day', 'company_id', 'trade_id'])
        .execute();
      await db.schema.createIndex('report_daily_activity_by_company').on('report_daily_activity').columns(['company_id', 'trade_id', 'day']).execute();

      await db.schema
        .createTable('report_daily_results')
        .addColumn('day', 'integer', (column) => column.notNull())
        .addColumn('paper_id', 'integer', (column) => column.notNull())
        .addColumn('mode_type', 'integer', (column) => column.notNull())
        .addColumn('company_id', 'integer', (column) => column.notNull())
        .addColumn('trade_id', 'integer', (column) => column.notNull())
        .addColumn('score_band', 'integer', (column) => column.notNull())
        .addColumn('runs', 'integer', (column) => column.notNull())
        .addColumn('passed', 'integer', (column) => column.notNull())
        .addColumn('score_total', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('report_daily_results_primary_key', ['day', 'paper_id', 'mode_type', 'company_id', 'trade_id', 'score_band'])
        .execute();
      await db.schema.createIndex('report_daily_results_by_paper').on('report_daily_results').columns(['paper_id', 'trade_id', 'day']).execute();

      for (const table of tables) await fillRollupSql(table).execute(db);
      for (const statement of kind === 'sqlite' ? sqliteTriggers() : postgresTriggers()) await sql.raw(statement).execute(db);
    },

    async down(db: Kysely<any>) {
      const triggers = ['report_answer_added', 'report_answer_changed', 'report_answer_removed', 'report_result_added', 'report_result_changed', 'report_result_removed'];
      for (const name of triggers) await sql.raw(`drop trigger ${name}${kind === 'postgres' ? ` on ${name.includes('answer') ? 'attempt_answers' : 'attempts'}` : ''}`).execute(db);
      if (kind === 'postgres') {
        for (const name of triggers) await sql.raw(`drop function ${name}()`).execute(db);
      }
      for (const table of [...tables].reverse()) await db.schema.dropTable(table).execute();
    },
  };
}

/** Adds a kept count to the stored one. */
const adding = (table: string, columns: string[]) => columns.map((column) => `${column} = ${table}.${column} + excluded.${column}`).join(', ');

const activityKey = 'day, company_id, trade_id';
const activityCounts = ['active_workers', 'answers', 'right_answers'];
const resultsKey = 'day, paper_id, mode_type, company_id, trade_id, score_band';
const resultsCounts = ['runs', 'passed', 'score_total'];

/**
 * One answer (`row` = new or old) added (+1) or taken away (−1) on SQLite. The worker's day is
 * counted first; the worker became active that day when it now holds one answer after adding,
 * and stopped being active when it holds none after taking away. The company is the one the
 * worker's day was first counted under, so taking away finds the rows that adding wrote.
 */
function sqliteAnswerChange(row: 'new' | 'old', sign: 1 | -1): string {
  const userId = `(select user_id from attempts where id = ${row}.attempt_id)`;
  const day = reportDaySql(`${row}.answered_at`);
  const active = sign === 1 ? '(w.answers = 1)' : '-(w.answers = 0)';
  const counts = `${active}, ${sign}, ${sign} * (${row}.judge = 1)`;
  const workerDay = `w.day = ${day} and w.user_id = ${userId}`;
  return `
    insert into report_worker_days (day, user_id, company_id, answers)
      select ${day}, a.user_id, coalesce(u.company_id, 0), ${sign} from attempts a join users u on u.id = a.user_id where a.id = ${row}.attempt_id
      on conflict (day, user_id) do update set ${adding('report_worker_days', ['answers'])};
    insert into report_daily_activity (${activityKey}, ${activityCounts.join(', ')})
      select w.day, w.company_id, 0, ${counts} from report_worker_days w where ${workerDay}
      on conflict (${activityKey}) do update set ${adding('report_daily_activity', activityCounts)};
    insert into report_daily_activity (${activityKey}, ${activityCounts.join(', ')})
      select w.day, w.company_id, t.trade_id, ${counts} from report_worker_days w join user_trades t on t.user_id = w.user_id where ${workerDay}
      on conflict (${activityKey}) do update set ${adding('report_daily_activity', activityCounts)};`;
}

/** One scored run (`row`) added or taken away on SQLite, under every trade (0) and each of the worker's trades. */
function sqliteResultChange(row: 'new' | 'old', sign: 1 | -1): string {
  const values = `${reportDaySql(`${row}.closed_at`)}, ${row}.paper_id, ${row}.mode_type, coalesce(u.company_id, 0)`;
  const counts = `${row}.fraction / 10, ${sign}, ${sign} * (${row}.result_status = 2), ${sign} * ${row}.fraction`;
  const upsert = `on conflict (${resultsKey}) do update set ${adding('report_daily_results', resultsCounts)}`;
  return `
    insert into report_daily_results (${resultsKey}, ${resultsCounts.join(', ')})
      select ${values}, 0, ${counts} from users u where u.id = ${row}.user_id and ${scoredRunSql(row)}
      ${upsert};
    insert into report_daily_results (${resultsKey}, ${resultsCounts.join(', ')})
      select ${values}, t.trade_id, ${counts} from users u join user_trades t on t.user_id = u.id where u.id = ${row}.user_id and ${scoredRunSql(row)}
      ${upsert};`;
}

const resultColumns = ['user_id', 'mode_type', 'paper_id', 'closed_at', 'fraction', 'result_status'];

function sqliteTriggers(): string[] {
  const answerMoved = `${reportDaySql('old.answered_at')} <> ${reportDaySql('new.answered_at')} or old.judge <> new.judge or old.attempt_id <> new.attempt_id`;
  const resultChanged = resultColumns.map((column) => `old.${column} is not new.${column}`).join(' or ');
  return [
    `create trigger report_answer_added after insert on attempt_answers begin ${sqliteAnswerChange('new', 1)} end`,
    `create trigger report_answer_changed after update of attempt_id, judge, answered_at on attempt_answers when ${answerMoved}
      begin ${sqliteAnswerChange('old', -1)} ${sqliteAnswerChange('new', 1)} end`,
    `create trigger report_answer_removed after delete on attempt_answers begin ${sqliteAnswerChange('old', -1)} end`,
    `create trigger report_result_added after insert on attempts when ${scoredRunSql('new')} begin ${sqliteResultChange('new', 1)} end`,
    `create trigger report_result_changed after update of ${resultColumns.join(', ')} on attempts when ${resultChanged}
      begin ${sqliteResultChange('old', -1)} ${sqliteResultChange('new', 1)} end`,
    `create trigger report_result_removed after delete on attempts when ${scoredRunSql('old')} begin ${sqliteResultChange('old', -1)} end`,
  ];
}

/** The answers of a statement's transition table as changes of one worker's day (`sign` +1 added, −1 taken away). */
const answerChanges = (table: 'added' | 'removed', sign: 1 | -1) => `
  select a.user_id, ${reportDaySql('x.answered_at')} as day, ${sign} as answers, case when x.judge = 1 then ${sign} else 0 end as right_answers
  from ${table} x join attempts a on a.id = x.attempt_id`;

/**
 * The answers of one statement on PostgreSQL, netted per worker and day: the worker's days
 * first, whose counts before and after tell who became or stopped being active, then the
 * activity under every trade (0) and each of the worker's trades.
 */
function postgresAnswerFunction(name: string, changes: string): string {
  return `create function ${name}() returns trigger language plpgsql as $$ begin
    with changes as (${changes}),
    by_worker as (
      select day, user_id, sum(answers)::integer as answers, sum(right_answers)::integer as right_answers
      from changes group by day, user_id having sum(answers) <> 0 or sum(right_answers) <> 0),
    counted as (
      insert into report_worker_days as w (day, user_id, company_id, answers)
        select b.day, b.user_id, coalesce(u.company_id, 0), b.answers from by_worker b join users u on u.id = b.user_id order by b.day, b.user_id
      on conflict (day, user_id) do update set answers = w.answers + excluded.answers
      returning w.day, w.user_id, w.company_id, w.answers),
    activity as (
      select c.day, c.company_id, c.user_id, b.answers, b.right_answers,
        case when c.answers > 0 and c.answers = b.answers then 1 when c.answers = 0 and b.answers < 0 then -1 else 0 end as active_workers
      from counted c join by_worker b on b.day = c.day and b.user_id = c.user_id)
    insert into report_daily_activity as r (${activityKey}, ${activityCounts.join(', ')})
      select a.day, a.company_id, t.trade_id, sum(a.active_workers), sum(a.answers), sum(a.right_answers)
      from activity a cross join lateral (select 0 as trade_id union all select ut.trade_id from user_trades ut where ut.user_id = a.user_id) t
      group by a.day, a.company_id, t.trade_id order by a.day, a.company_id, t.trade_id
    on conflict (${activityKey}) do update set ${adding('r', activityCounts)};
    return null;
  end $$`;
}

/** Scored runs of a transition table (`row` its alias) as changes of the results. */
const resultChanges = (row: string, sign: 1 | -1) => `
  select ${row}.user_id, ${reportDaySql(`${row}.closed_at`)} as day, ${row}.paper_id, ${row}.mode_type, ${row}.fraction / 10 as score_band,
    ${sign} as runs, case when ${row}.result_status = 2 then ${sign} else 0 end as passed, ${sign} * ${row}.fraction as score_total`;

function postgresResultFunction(name: string, changes: string): string {
  return `create function ${name}() returns trigger language plpgsql as $$ begin
    with changes as (${changes})
    insert into report_daily_results as r (${resultsKey}, ${resultsCounts.join(', ')})
      select c.day, c.paper_id, c.mode_type, coalesce(u.company_id, 0) as company_id, t.trade_id, c.score_band,
        sum(c.runs), sum(c.passed), sum(c.score_total)
      from changes c join users u on u.id = c.user_id
        cross join lateral (select 0 as trade_id union all select ut.trade_id from user_trades ut where ut.user_id = c.user_id) t
      group by c.day, c.paper_id, c.mode_type, coalesce(u.company_id, 0), t.trade_id, c.score_band
      having sum(c.runs) <> 0 or sum(c.passed) <> 0 or sum(c.score_total) <> 0
      order by 1, 2, 3, 4, 5, 6
    on conflict (${resultsKey}) do update set ${adding('r', resultsCounts)};
    return null;
  end $$`;
}

function postgresTriggers(): string[] {
  const changed = resultColumns.map((column) => `o.${column}`).join(', ');
  const changedTo = resultColumns.map((column) => `n.${column}`).join(', ');
  const resultUpdate = `
    ${resultChanges('o', -1)} from removed o join added n on n.id = o.id where (${changed}) is distinct from (${changedTo}) and ${scoredRunSql('o')}
    union all
    ${resultChanges('n', 1)} from removed o join added n on n.id = o.id where (${changed}) is distinct from (${changedTo}) and ${scoredRunSql('n')}`;
  const statements = [
    postgresAnswerFunction('report_answer_added', answerChanges('added', 1)),
    postgresAnswerFunction('report_answer_changed', `${answerChanges('added', 1)} union all ${answerChanges('removed', -1)}`),
    postgresAnswerFunction('report_answer_removed', answerChanges('removed', -1)),
    postgresResultFunction('report_result_added', `${resultChanges('n', 1)} from added n where ${scoredRunSql('n')}`),
    postgresResultFunction('report_result_changed', resultUpdate),
    postgresResultFunction('report_result_removed', `${resultChanges('o', -1)} from removed o where ${scoredRunSql('o')}`),
  ];
  const triggers: Array<[name: string, table: string, event: string, transitions: string]> = [
    ['report_answer_added', 'attempt_answers', 'insert', 'new table as added'],
    ['report_answer_changed', 'attempt_answers', 'update', 'old table as removed new table as added'],
    ['report_answer_removed', 'attempt_answers', 'delete', 'old table as removed'],
    ['report_result_added', 'attempts', 'insert', 'new table as added'],
    ['report_result_changed', 'attempts', 'update', 'old table as removed new table as added'],
    ['report_result_removed', 'attempts', 'delete', 'old table as removed'],
  ];
  for (const [name, table, event, transitions] of triggers) {
    statements.push(`create trigger ${name} after ${event} on ${table} referencing ${transitions} for each statement execute function ${name}()`);
  }
  return statements;
}
