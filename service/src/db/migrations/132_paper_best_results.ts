import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../connect';

/** A scored run over a paper: what can stand in the paper's ranking. */
const scored = (row: 'new' | 'old') =>
  sql.raw(`${row}.mode_type in (4, 5) and ${row}.paper_id is not null and ${row}.closed_at is not null and ${row}.fraction is not null`);

/** The row `new` takes the place of the stored best when it is better: a higher fraction, or as high and closed earlier. */
const upsertBest = sql.raw(`
  insert into paper_best_results (paper_id, user_id, attempt_id, fraction, closed_at)
    values (new.paper_id, new.user_id, new.id, new.fraction, new.closed_at)
  on conflict (paper_id, user_id) do update
    set attempt_id = excluded.attempt_id, fraction = excluded.fraction, closed_at = excluded.closed_at
    where excluded.fraction > paper_best_results.fraction
      or (excluded.fraction = paper_best_results.fraction and (excluded.closed_at < paper_best_results.closed_at
        or (excluded.closed_at = paper_best_results.closed_at and excluded.attempt_id < paper_best_results.attempt_id)))`);

/** After the stored best run of `old`'s worker and paper is deleted, the next best of the runs left takes its place. */
const replaceDeletedBest = sql.raw(`
  delete from paper_best_results where attempt_id = old.id;
  insert into paper_best_results (paper_id, user_id, attempt_id, fraction, closed_at)
    select paper_id, user_id, id, fraction, closed_at from attempts
    where user_id = old.user_id and paper_id = old.paper_id and mode_type in (4, 5) and closed_at is not null and fraction is not null
    order by fraction desc, closed_at, id limit 1
  on conflict (paper_id, user_id) do nothing`);

/**
 * A paper's ranking comes from a table of each worker's best scored run on it, kept by
 * triggers as runs are closed with a score, instead of ranking every run of the paper on each
 * request. An index in ranking order lets the first places be read without a sort.
 */
export function paperBestResultsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('paper_best_results')
        .addColumn('paper_id', 'integer', (column) => column.notNull())
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('attempt_id', 'integer', (column) => column.notNull())
        .addColumn('fraction', 'integer', (column) => column.notNull())
        .addColumn('closed_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('paper_best_results_primary_key', ['paper_id', 'user_id'])
        .execute();
      await sql`create index paper_best_results_in_ranking_order on paper_best_results (paper_id, fraction desc, closed_at, user_id)`.execute(db);
      await sql`
        insert into paper_best_results (paper_id, user_id, attempt_id, fraction, closed_at)
        select paper_id, user_id, id, fraction, closed_at from (
          select paper_id, user_id, id, fraction, closed_at,
            row_number() over (partition by paper_id, user_id order by fraction desc, closed_at asc, id asc) as place
          from attempts
          where mode_type in (4, 5) and paper_id is not null and closed_at is not null and fraction is not null
        ) as ranked where place = 1`.execute(db);
      if (kind === 'sqlite') await sqliteTriggers(db);
      else await postgresTriggers(db);
    },
    async down(db: Kysely<any>) {
      for (const name of ['attempts_best_result_inserted', 'attempts_best_result_updated', 'attempts_best_result_deleted']) {
        await sql`drop trigger ${sql.raw(name)}${sql.raw(kind === 'postgres' ? ' on attempts' : '')}`.execute(db);
      }
      if (kind === 'postgres') {
        await sql`drop function attempts_best_result_kept()`.execute(db);
        await sql`drop function attempts_best_result_replaced()`.execute(db);
      }
      await db.schema.dropTable('paper_best_results').execute();
    },
  };
}

async function sqliteTriggers(db: Kysely<any>): Promise<void> {
  await sql`create trigger attempts_best_result_inserted after insert on attempts when ${scored('new')} begin ${upsertBest}; end`.execute(db);
  await sql`
    create trigger attempts_best_result_updated after update of mode_type, paper_id, closed_at, fraction on attempts
    when ${scored('new')} begin ${upsertBest}; end`.execute(db);
  await sql`create trigger attempts_best_result_deleted after delete on attempts when ${scored('old')} begin ${replaceDeletedBest}; end`.execute(db);
}

async function postgresTriggers(db: Kysely<any>): Promise<void> {
  await sql`create function attempts_best_result_kept() returns trigger language plpgsql as $$ begin ${upsertBest}; return null; end $$`.execute(db);
  await sql`create function attempts_best_result_replaced() returns trigger language plpgsql as $$ begin ${replaceDeletedBest}; return null; end $$`.execute(db);
  await sql`create trigger attempts_best_result_inserted after insert on attempts for each row when (${scored('new')}) execute function attempts_best_result_kept()`.execute(db);
  await sql`
    create trigger attempts_best_result_updated after update of mode_type, paper_id, closed_at, fraction on attempts
    for each row when (${scored('new')}) execute function attempts_best_result_kept()`.execute(db);
  await sql`create trigger attempts_best_result_deleted after delete on attempts for each row when (${scored('old')}) execute function attempts_best_result_replaced()`.execute(db);
}
