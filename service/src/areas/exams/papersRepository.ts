import { sql, type Kysely } from 'kysely';
import type { Selectable } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { Database, PapersTable, QuestionRow } from '../../db/schema';

/** A paper as stored. */
export type PaperRow = Selectable<PapersTable>;

/** A paper with what one user's list shows of it. */
export interface PaperOverview extends PaperRow {
  singleCount: number;
  manyCount: number;
  judgeCount: number;
  /** The user's closed runs on the paper. */
  closedAttempts: number;
}

/** Exam papers: which a user may take, their questions and their counts. */
export function papersRepository(db: Kysely<Database>) {
  /** Papers of no trade are for everyone; others for the users of one of their trades. */
  const openToUser = (userId: number) =>
    sql<boolean>`(not exists (select 1 from paper_trades where paper_trades.paper_id = papers.id)
      or exists (select 1 from paper_trades inner join user_trades on user_trades.trade_id = paper_trades.trade_id
        where paper_trades.paper_id = papers.id and user_trades.user_id = ${userId}))`;

  const countOfType = (type: number) =>
    sql<number>`(select count(*) from paper_questions inner join questions on questions.id = paper_questions.question_id
      where paper_questions.paper_id = papers.id and questions.type = ${type})`;

  // Every exam answer is checked against its paper.
  const paperQuestion = reusableQuery(2, (paperId: number, questionId: number) =>
    db.selectFrom('paper_questions').select('question_id').where('paper_id', '=', paperId).where('question_id', '=', questionId),
  );

  return {
    /** The papers of a mode open to the user, in the order they open, with the user's closed runs. */
    async listOpenToUser(userId: number, modeType: 4 | 5): Promise<PaperOverview[]> {
      const rows = await db
        .selectFrom('papers')
        .selectAll('papers')
        .select([
          countOfType(1).as('singleCount'),
          countOfType(2).as('manyCount'),
          countOfType(3).as('judgeCount'),
          sql<number>`(select count(*) from attempts where attempts.paper_id = papers.id
            and attempts.mode_type = papers.mode_type and attempts.user_id = ${userId}
            and attempts.closed_at is not null)`.as('closedAttempts'),
        ])
        .where('mode_type', '=', modeType)
        .where(openToUser(userId))
        .orderBy('start_time')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        ...row,
        singleCount: Number(row.singleCount),
        manyCount: Number(row.manyCount),
        judgeCount: Number(row.judgeCount),
        closedAttempts: Number(row.closedAttempts),
      }));
    },

    /** The paper of this mode if the user may take it, else null. */
    async findOpenToUser(paperId: number, userId: number, modeType: 4 | 5): Promise<PaperRow | null> {
      const row = await db
        .selectFrom('papers')
        .selectAll()
        .where('id', '=', paperId)
        .where('mode_type', '=', modeType)
        .where(openToUser(userId))
        .executeTakeFirst();
      return row ?? null;
    },

    /** The paper whatever its mode or audience, else null. */
    async findById(paperId: number): Promise<PaperRow | null> {
      return (await db.selectFrom('papers').selectAll().where('id', '=', paperId).executeTakeFirst()) ?? null;
    },

    /** The paper's choice and judgement questions in paper order (free-text questions are never put in papers). */
    async questionsOf(paperId: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('paper_questions')
        .innerJoin('questions', 'questions.id', 'paper_questions.question_id')
        .selectAll('questions')
        .where('paper_questions.paper_id', '=', paperId)
        .where('questions.type', 'in', [1, 2, 3])
        .orderBy('paper_questions.position')
        .orderBy('questions.id')
        .execute();
    },

    /** Whether the question is one of the paper's. */
    async holdsQuestion(paperId: number, questionId: number): Promise<boolean> {
      return (await paperQuestion(db, paperId, questionId)).length > 0;
    },

    /** The mock papers open to the user, for choosing a ranking. */
    async mockPapersOpenToUser(userId: number): Promise<Array<{ id: number; title: string }>> {
      return db
        .selectFrom('papers')
        .select(['id', 'title'])
        .where('mode_type', '=', 4)
        .where(openToUser(userId))
        .orderBy('start_time')
        .orderBy('id')
        .execute();
    },
  };
}

export type PapersRepository = ReturnType<typeof papersRepository>;
