import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { directSqlOf, type Statement } from '../../db/directSql';
import { reusedStatements } from '../../db/reusableQuery';
import { groupedWriter } from '../../db/groupedWriter';
import type { Database, Judge, ModeType, QuestionRow } from '../../db/schema';

/** One answer to one question of a run. */
export interface RecordedAnswer {
  /** Null for an answer given outside any open run (random study whose run is unknown): only the latest answer is kept. */
  attemptId: number | null;
  userId: number;
  modeType: ModeType;
  questionId: number;
  /** The chosen option ids as sent, or the typed text. */
  optionIds: string;
  judge: Judge;
  answeredAt: number;
}

/** A question with the user's latest answer to it over every mode. */
export interface LatestAnsweredQuestion {
  question: QuestionRow;
  optionIds: string;
  judge: Judge;
  answeredAt: number;
}

/**
 * The most answers written in one transaction. Default 500.
 */
export const largestAnswerGroup = 500;

/**
 * The last item of each key, in key order. The order matters: every transaction then locks the
 * rows it shares with another in the same order, so instances writing their groups at the same
 * time wait for each other instead of deadlocking (PostgreSQL finds a deadlock only after a
 * second, then fails one group, which is written again answer by answer). One statement may
 * not touch a row twice either, hence one item per key. The sort is stable, so of the items
 * with one key the last given comes last.
 */
function lastPerKeyInKeyOrder<Item>(items: Item[], compare: (a: Item, b: Item) => number): Item[] {
  const sorted = items.slice().sort(compare);
  const kept: Item[] = [];
  for (let index = 0; index < sorted.length; index += 1) {
    if (index + 1 === sorted.length || compare(sorted[index]!, sorted[index + 1]!) !== 0) kept.push(sorted[index]!);
  }
  return kept;
}

const byRunAndQuestion = (a: RecordedAnswer, b: RecordedAnswer) => a.attemptId! - b.attemptId! || a.questionId - b.questionId;
const byUserQuestionAndMode = (a: RecordedAnswer, b: RecordedAnswer) => a.userId - b.userId || a.questionId - b.questionId || a.modeType - b.modeType;

/** The columns of a group's rows, with their PostgreSQL types. */
const runAnswerColumns = { attempt_id: 'integer', question_id: 'integer', option_ids: 'text', judge: 'integer', answered_at: 'bigint' };
const latestAnswerColumns = { user_id: 'integer', question_id: 'integer', mode_type: 'integer', option_ids: 'text', judge: 'integer', answered_at: 'bigint' };

/** Rows per statement of a group's upsert on SQLite, largest first (64 rows take 384 parameters). */
const sqliteRowsPerStatement = [64, 16, 4, 1];

/**
 * The statements that upsert a group's rows into `table`, in the rows' order: a later row
 * replaces the stored one with the same key. On PostgreSQL, where every statement is a round
 * trip, one fixed statement takes the rows as one JSON parameter. On SQLite the rows go as
 * bound values, in statements of a few fixed sizes (a group of 113 rows takes one of 64, three
 * of 16 and one of 1): reading them from JSON cost a third more than binding them. Either way
 * the SQL texts are fixed, so they are prepared once, and nothing builds a statement for every
 * group size.
 */
function groupUpsert(onPostgres: boolean, table: string, columns: Record<string, string>, key: string[]): (rows: Array<Record<string, unknown>>) => Statement[] {
  const names = Object.keys(columns);
  const quoted = (name: string) => `"${name}"`;
  const updated = names.filter((name) => !key.includes(name));
  const upsert = (rows: string) =>
    `insert into ${quoted(table)} (${names.map(quoted).join(', ')}) ${rows} ` +
    `on conflict (${key.map(quoted).join(', ')}) do update set ${updated.map((name) => `${quoted(name)} = excluded.${quoted(name)}`).join(', ')}`;
  if (onPostgres) {
    const sqlText = upsert(`select ${names.map(quoted).join(', ')} from json_to_recordset($1::json) as "given"(${names.map((name) => `${quoted(name)} ${columns[name]}`).join(', ')})`);
    reusedStatements.add(sqlText);
    return (rows) => [{ sql: sqlText, parameters: [JSON.stringify(rows)] }];
  }
  const row = `(${names.map(() => '?').join(', ')})`;
  const bySize = sqliteRowsPerStatement.map((size) => ({ size, sql: upsert(`values ${Array.from({ length: size }, () => row).join(', ')}`) }));
  return (rows) => {
    const statements: Statement[] = [];
    let next = 0;
    for (const { size, sql: sqlText } of bySize) {
      for (; rows.length - next >= size; next += size) {
        const parameters: unknown[] = [];
        for (let index = next; index < next + size; index += 1) for (const name of names) parameters.push(rows[index]![name]);
        statements.push({ sql: sqlText, parameters });
      }
    }
    return statements;
  };
}

/** The users' answers: per run, and the latest per question and mode. */
export function answersRepository(db: Kysely<Database>) {
  const sequentialBankIds = db.selectFrom('question_banks').select('id').where('kind', '=', 'sequential');
  // Every answer of every user writes these two rows; a group of answers writes them with a few
  // statements of fixed SQL texts per table (`groupUpsert`). A statement may not touch a row
  // twice (PostgreSQL refuses it), so only the last of a group's answers to the same row is
  // written: the one that would win anyway.
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const upsertRunAnswerRows = groupUpsert(onPostgres, 'attempt_answers', runAnswerColumns, ['attempt_id', 'question_id']);
  const upsertLatestAnswerRows = groupUpsert(onPostgres, 'latest_answers', latestAnswerColumns, ['user_id', 'question_id', 'mode_type']);
  const upsertRunAnswers = (answers: RecordedAnswer[]): Statement[] => {
    const rows = lastPerKeyInKeyOrder(
      answers.filter((answer) => answer.attemptId !== null),
      byRunAndQuestion,
    );
    if (rows.length === 0) return [];
    const given = rows.map((answer) => ({
      attempt_id: answer.attemptId!,
      question_id: answer.questionId,
      option_ids: answer.optionIds,
      judge: answer.judge,
      answered_at: answer.answeredAt,
    }));
    return upsertRunAnswerRows(given);
  };
  const upsertLatestAnswers = (answers: RecordedAnswer[]): Statement[] => {
    const given = lastPerKeyInKeyOrder(answers, byUserQuestionAndMode).map((answer) => ({
      user_id: answer.userId,
      question_id: answer.questionId,
      mode_type: answer.modeType,
      option_ids: answer.optionIds,
      judge: answer.judge,
      answered_at: answer.answeredAt,
    }));
    return upsertLatestAnswerRows(given);
  };

  // The group's transaction runs on the driver's connection (`service/src/db/directSql.ts`).
  const direct = directSqlOf(db);
  const writer = groupedWriter<RecordedAnswer>(
    (answers) => direct.transaction([...upsertRunAnswers(answers), ...upsertLatestAnswers(answers)]),
    largestAnswerGroup,
  );

  return {
    /**
     * Stores the run's answer to the question and makes it the user's latest in the mode. A
     * repeat replaces the earlier answer in both places, so a resent answer is harmless. Resolves
     * once the answer is committed; answers recorded meanwhile share one transaction.
     */
    record(answer: RecordedAnswer): Promise<void> {
      return writer.write(answer);
    },

    /** A run's answers in the order they were given (a replaced answer counts at its new time). */
    async answersOfRun(attemptId: number): Promise<Array<{ question_id: number; option_ids: string; judge: Judge; answered_at: number }>> {
      return db
        .selectFrom('attempt_answers')
        .select(['question_id', 'option_ids', 'judge', 'answered_at'])
        .where('attempt_id', '=', attemptId)
        .orderBy('answered_at')
        .orderBy('question_id')
        .execute();
    },

    /** The user's latest verdict in the mode on each of the questions that has one. */
    async latestJudges(userId: number, modeType: ModeType, questionIds: number[]): Promise<Map<number, Judge>> {
      if (questionIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('latest_answers')
        .select(['question_id', 'judge'])
        .where('user_id', '=', userId)
        .where('mode_type', '=', modeType)
        .where('question_id', 'in', questionIds)
        .execute();
      return new Map(rows.map((row) => [row.question_id, row.judge]));
    },

    /** How many different questions the user has answered, in any mode. */
    async countAnsweredQuestions(userId: number): Promise<number> {
      const row = await db
        .selectFrom('latest_answers')
        .select((eb) => eb.fn.count<number>('question_id').distinct().as('questions'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return Number(row.questions);
    },

    /** How many questions of the sequential bank the user has answered in sequential practice. */
    async countSequentialAnswered(userId: number): Promise<number> {
      const row = await db
        .selectFrom('latest_answers')
        .innerJoin('questions', 'questions.id', 'latest_answers.question_id')
        .select((eb) => eb.fn.countAll<number>().as('questions'))
        .where('latest_answers.user_id', '=', userId)
        .where('latest_answers.mode_type', '=', 1)
        .where('questions.bank_id', 'in', sequentialBankIds)
        .where('questions.removed_in', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.questions);
    },

    /**
     * A page of the questions the user has answered, each with its latest answer over every
     * mode, newest answer first; `onlyWrong` keeps those whose latest answer was wrong.
     */
    async latestAnswered(userId: number, onlyWrong: boolean, offset: number, limit: number): Promise<LatestAnsweredQuestion[]> {
      const ranked = db
        .selectFrom('latest_answers')
        .select([
          'question_id',
          'option_ids',
          'judge',
          'answered_at',
          sql<number>`row_number() over (partition by question_id order by answered_at desc, mode_type desc)`.as('recency'),
        ])
        .where('user_id', '=', userId);
      let query = db
        .selectFrom(ranked.as('latest'))
        .innerJoin('questions', 'questions.id', 'latest.question_id')
        .selectAll('questions')
        .select(['latest.option_ids', 'latest.judge', 'latest.answered_at'])
        .where('latest.recency', '=', 1);
      if (onlyWrong) query = query.where('latest.judge', '=', 2);
      const rows = await query
        .orderBy('latest.answered_at', 'desc')
        .orderBy('questions.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute();
      return rows.map(({ option_ids, judge, answered_at, ...question }) => ({
        question,
        optionIds: option_ids,
        judge,
        answeredAt: Number(answered_at),
      }));
    },
  };
}

export type AnswersRepository = ReturnType<typeof answersRepository>;
