import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../connect';

/**
 * Banks keep how many questions they hold (removed ones left out) and a stamp that rises with
 * every change to which questions they hold or their order; triggers keep both current
 * whoever writes the questions, so the count is read, not counted, and a reader can keep the
 * bank's order in memory for as long as the stamp stands. Monthly task states get an index by
 * user, who is what every read of them asks by.
 */
export function bankCountsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('question_banks').addColumn('question_count', 'integer', (column) => column.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('question_banks').addColumn('order_stamp', 'integer', (column) => column.notNull().defaultTo(0)).execute();
      await sql`update question_banks set question_count = (select count(*) from questions where questions.bank_id = question_banks.id and questions.removed_in is null)`.execute(db);
      if (kind === 'sqlite') await sqliteTriggers(db);
      else await postgresTriggers(db);
      await db.schema.createIndex('monthly_task_states_by_user').on('monthly_task_states').columns(['user_id', 'task_id']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('monthly_task_states_by_user').execute();
      for (const event of ['inserted', 'updated', 'deleted']) await sql`drop trigger ${sql.raw(`questions_${event}_in_bank`)}${sql.raw(kind === 'postgres' ? ' on questions' : '')}`.execute(db);
      if (kind === 'postgres') for (const event of ['inserted', 'updated', 'deleted']) await sql`drop function ${sql.raw(`questions_${event}_in_bank`)}()`.execute(db);
      await db.schema.alterTable('question_banks').dropColumn('order_stamp').execute();
      await db.schema.alterTable('question_banks').dropColumn('question_count').execute();
    },
  };
}

/** SQLite's triggers run per row; each touches the one bank row the question is in. */
async function sqliteTriggers(db: Kysely<any>): Promise<void> {
  await sql`
    create trigger questions_inserted_in_bank after insert on questions begin
      update question_banks set question_count = question_count + (new.removed_in is null), order_stamp = order_stamp + 1 where id = new.bank_id;
    end`.execute(db);
  await sql`
    create trigger questions_updated_in_bank after update of bank_id, position, removed_in on questions begin
      update question_banks set question_count = question_count - (old.removed_in is null), order_stamp = order_stamp + 1 where id = old.bank_id;
      update question_banks set question_count = question_count + (new.removed_in is null), order_stamp = order_stamp + 1 where id = new.bank_id;
    end`.execute(db);
  await sql`
    create trigger questions_deleted_in_bank after delete on questions begin
      update question_banks set question_count = question_count - (old.removed_in is null), order_stamp = order_stamp + 1 where id = old.bank_id;
    end`.execute(db);
}

/**
 * PostgreSQL's triggers run once per statement over the rows it changed: a seed or an import
 * that writes thousands of questions in one statement updates each bank row once.
 */
async function postgresTriggers(db: Kysely<any>): Promise<void> {
  const changes = {
    inserted: sql`select bank_id, count(*) filter (where removed_in is null) as added from new_rows group by bank_id`,
    deleted: sql`select bank_id, -count(*) filter (where removed_in is null) as added from old_rows group by bank_id`,
    updated: sql`select bank_id, sum(added) as added from (
        select bank_id, case when removed_in is null then 1 else 0 end as added from new_rows
        union all select bank_id, case when removed_in is null then -1 else 0 end from old_rows
      ) as moves group by bank_id`,
  };
  const transitions = {
    inserted: sql`after insert on questions referencing new table as new_rows`,
    deleted: sql`after delete on questions referencing old table as old_rows`,
    updated: sql`after update on questions referencing old table as old_rows new table as new_rows`,
  };
  for (const event of ['inserted', 'updated', 'deleted'] as const) {
    const name = sql.raw(`questions_${event}_in_bank`);
    await sql`
      create function ${name}() returns trigger language plpgsql as $$
      begin
        update question_banks set question_count = question_count + changes.added, order_stamp = order_stamp + 1
          from (${changes[event]}) as changes where question_banks.id = changes.bank_id;
        return null;
      end $$`.execute(db);
    await sql`create trigger ${name} ${transitions[event]} for each statement execute function ${name}()`.execute(db);
  }
}
