/*
 * Builds a Kysely migration whose up creates the question, paper, attempt and booking tables and
 * whose down drops them again. The database kind is passed on to addIdColumn alone; the other
 * columns are declared alike whatever its value. Statements are awaited one by one, with a
 * referenced table created before the tables that point to it. The users and trades tables are not
 * created here, so they must exist beforehand. Questions sit at the centre: options, papers,
 * answers and error reports refer to them by id.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/**
 * Question banks with their questions and options, exam papers, answering runs (Attempts)
 * with their answers and each user's latest answer per question, offline-exam notices and
 * bookings, and error reports on questions.
 */
export function questionsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('special_groups'), kind)
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .execute();

      // The group is optional: group_id may be null, but a value given must be the id of a
      // special_groups row, which is why that table comes first.
      await addIdColumn(db.schema.createTable('question_banks'), kind)
        .addColumn('kind', 'text', (column) => column.notNull())
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('group_id', 'integer', (column) => column.references('special_groups.id'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .execute();

      await addIdColumn(db.schema.createTable('questions'), kind)
        .addColumn('bank_id', 'integer', (column) => column.notNull().references('question_banks.id'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('type', 'integer', (column) => column.notNull())
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('analysis', 'text', (column) => column.notNull())
        .addColumn('answer_text', 'text')
        .execute();
      // Position is not unique within a bank, so id ends the index as a tie-breaker: questions at
      // positions 1, 1 and 2 still come out in one fixed order when sorted by all three columns.
      await db.schema.createIndex('questions_in_bank_order').on('questions').columns(['bank_id', 'position', 'id']).execute();

      // Options belong to their question and are deleted with it. The tables for papers, answers
      // and error reports refer to questions without a cascade, so with foreign keys enforced a
      // question still used there cannot be deleted, and its options stay too.
      await addIdColumn(db.schema.createTable('question_options'), kind)
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id').onDelete('cascade'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('answer', 'text', (column) => column.notNull())
        .addColumn('is_right', 'integer', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('question_options_in_order').on('question_options').columns(['question_id', 'position']).execute();

      await addIdColumn(db.schema.createTable('papers'), kind)
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('mode_type', 'integer', (column) => column.notNull())
        .addColumn('start_time', 'bigint', (column) => column.notNull())
        .addColumn('end_time', 'bigint', (column) => column.notNull())
        .addColumn('exam_num', 'integer', (column) => column.notNull())
        .addColumn('total_count', 'integer', (column) => column.notNull())
        .addColumn('pass_mark', 'integer', (column) => column.notNull())
        .addColumn('cut_screen', 'integer', (column) => column.notNull())
        .addColumn('single_points', 'integer', (column) => column.notNull())
        .addColumn('many_points', 'integer', (column) => column.notNull())
        .addColumn('judge_points', 'integer', (column) => column.notNull())
        .execute();

      // The pair is the primary key, so a paper holds a question at most once, while the same
      // question may serve several papers: (1, 5) and (2, 5) can coexist, a second (1, 5) is
      // refused. Position is outside the key and may repeat.
      await db.schema
        .createTable('paper_questions')
        .addColumn('paper_id', 'integer', (column) => column.notNull().references('papers.id'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('paper_questions_primary_key', ['paper_id', 'question_id'])
        .execute();

      await db.schema
        .createTable('paper_trades')
        .addColumn('paper_id', 'integer', (column) => column.notNull().references('papers.id'))
        .addColumn('trade_id', 'integer', (column) => column.notNull().references('trades.id'))
        .addPrimaryKeyConstraint('paper_trades_primary_key', ['paper_id', 'trade_id'])
        .execute();

      // A row can be stored as soon as a run starts, since the deadline, closing time, mark and
      // result may all be null. Paper, topic and notice ids are nullable as well and carry no
      // foreign key, so the database does not check that they point to an existing row; the code
      // that writes an attempt has to.
      await addIdColumn(db.schema.createTable('attempts'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('mode_type', 'integer', (column) => column.notNull())
        .addColumn('paper_id', 'integer')
        .addColumn('topic_id', 'integer')
        .addColumn('exam_number', 'integer', (column) => column.notNull())
        .addColumn('notice_id', 'integer')
        .addColumn('started_at', 'bigint', (column) => column.notNull())
        .addColumn('deadline_at', 'bigint')
        .addColumn('closed_at', 'bigint')
        .addColumn('is_force', 'integer')
        .addColumn('fraction', 'integer')
        .addColumn('result_status', 'integer')
        .execute();
      // Serves queries that fix the user, or the user and mode, and then filter or sort by closing
      // time. A query by paper alone gets no help from it because user_id leads; attempts_by_paper
      // covers that case.
      await db.schema.createIndex('attempts_by_user_and_mode').on('attempts').columns(['user_id', 'mode_type', 'closed_at']).execute();

      // One answer per question within a run: answering again has to update the row, as a second
      // insert breaks the key. Deleting the attempt deletes its answers.
      await db.schema
        .createTable('attempt_answers')
        .addColumn('attempt_id', 'integer', (column) => column.notNull().references('attempts.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('option_ids', 'text', (column) => column.notNull())
        .addColumn('judge', 'integer', (column) => column.notNull())
        .addColumn('answered_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('attempt_answers_primary_key', ['attempt_id', 'question_id'])
        .execute();

      // The mode is part of the key, so the latest answer is kept per mode: user 7 answering
      // question 12 in modes 1 and 2 has two rows, and a further answer in mode 1 must overwrite
      // the first of them. Nothing here refers to attempts, so these rows outlive the deletion of
      // a run.
      await db.schema
        .createTable('latest_answers')
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('mode_type', 'integer', (column) => column.notNull())
        .addColumn('option_ids', 'text', (column) => column.notNull())
        .addColumn('judge', 'integer', (column) => column.notNull())
        .addColumn('answered_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('latest_answers_primary_key', ['user_id', 'question_id', 'mode_type'])
        .execute();

      await addIdColumn(db.schema.createTable('offline_notices'), kind)
        .addColumn('text', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();

      // A booking can exist without a notice and before any decision, as notice_id and decided_at
      // may be null. The reference requires offline_notices to be created first.
      await addIdColumn(db.schema.createTable('exam_bookings'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('notice_id', 'integer', (column) => column.references('offline_notices.id'))
        .addColumn('state', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('decided_at', 'bigint')
        .execute();
      await db.schema.createIndex('exam_bookings_by_user').on('exam_bookings').column('user_id').execute();

      await addIdColumn(db.schema.createTable('error_reports'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('error_types', 'text', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('phone', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
    },

    async down(db: Kysely<any>) {
      // The exact reverse of the creation order, so that a table goes before those it references;
      // dropping questions ahead of paper_questions, for example, would fail on a database that
      // guards foreign keys. Indexes disappear with their tables and need no step of their own.
      for (const table of [
        'error_reports',
        'exam_bookings',
        'offline_notices',
        'latest_answers',
        'attempt_answers',
        'attempts',
        'paper_trades',
        'paper_questions',
        'papers',
        'question_options',
        'questions',
        'question_banks',
        'special_groups',
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
