import { sql, type Kysely } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { Database, PaperRow, QuestionRow } from '../../db/schema';
import { paperPools } from '../papers/paperPools';
import { drawsPerAttempt, type PaperOverview } from './phonePapers';

export type { PaperOverview, PaperRow };


/** Exam papers: which a user may take, their questions and their counts. */
export function papersRepository(db: Kysely<Database>) {
  /**
   * What the phone offers: the newest version of a published paper, for the user's trades (a
   * paper of no trade is for every trade) and company (of no company: for every company).
   */
  const openToUser = (userId: number) =>
    sql<boolean>`(papers.published = 1 and papers.superseded_by is null
      and (not exists (select 1 from paper_trades where paper_trades.paper_id = papers.id)
        or exists (select 1 from paper_trades inner join user_trades on user_trades.trade_id = paper_trades.trade_id
          where paper_trades.paper_id = papers.id and user_trades.user_id = ${userId}))
      and (not exists (select 1 from paper_companies where paper_companies.paper_id = papers.id)
        or exists (select 1 from paper_companies inner join users on users.company_id = paper_companies.company_id
          where paper_companies.paper_id = papers.id and users.id = ${userId})))`;

  const countOfType = (type: number) =>
    sql<number>`(case when papers.question_source = 'rules' and papers.draw_mode = 'perAttempt'
      then (select coalesce(sum(paper_rules.question_count), 0) from paper_rules where paper_rules.paper_id = papers.id and paper_rules.question_type = ${type})
      else (select count(*) from paper_questions inner join questions on questions.id = paper_questions.question_id
        where paper_questions.paper_id = papers.id and questions.type = ${type}) end)`;

  /** The versions of a paper are one paper to its takers: tries count over all of them. */
  const sameFamily = (paperId: number) =>
    sql<boolean>`attempts.paper_id in (select version.id from papers as version
      where coalesce(version.family_id, version.id) = (select coalesce(family_id, id) from papers where id = ${paperId}))`;

  // Every exam answer is checked against its paper.
  const paperQuestion = reusableQuery(2, (paperId: number, questionId: number) =>
    db.selectFrom('paper_questions').select('question_id').where('paper_id', '=', paperId).where('question_id', '=', questionId),
  );

  /** The paper's choice and judgement questions in paper order (free-text questions are never put in papers). */
  const questionsOf = (paperId: number): Promise<QuestionRow[]> =>
    db
      .selectFrom('paper_questions')
      .innerJoin('questions', 'questions.id', 'paper_questions.question_id')
      .selectAll('questions')
      .where('paper_questions.paper_id', '=', paperId)
      .where('questions.type', 'in', [1, 2, 3])
      .orderBy('paper_questions.position')
      .orderBy('questions.id')
      .execute();

  /** The questions drawn for one run, in the order drawn. */
  const questionsOfRun = (attemptId: number): Promise<QuestionRow[]> =>
    db
      .selectFrom('attempt_questions')
      .innerJoin('questions', 'questions.id', 'attempt_questions.question_id')
      .selectAll('questions')
      .where('attempt_questions.attempt_id', '=', attemptId)
      .orderBy('attempt_questions.position')
      .orderBy('questions.id')
      .execute();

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
          sql<number>`(select count(*) from attempts where attempts.mode_type = papers.mode_type and attempts.user_id = ${userId}
            and attempts.closed_at is not null and attempts.paper_id in (select version.id from papers as version
              where coalesce(version.family_id, version.id) = coalesce(papers.family_id, papers.id)))`.as('closedAttempts'),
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

    /** Every run the user started on any version of the paper, open or closed: each uses one of its tries. */
    async runsOnPaper(userId: number, paperId: number, modeType: 4 | 5): Promise<number> {
      const row = await db
        .selectFrom('attempts')
        .select((eb) => eb.fn.countAll<number>().as('runs'))
        .where('user_id', '=', userId)
        .where('mode_type', '=', modeType)
        .where(sameFamily(paperId))
        .executeTakeFirstOrThrow();
      return Number(row.runs);
    },

    questionsOf,
    questionsOfRun,

    /** The questions of a run: drawn for it, or the paper's own. */
    async questionsForRun(paper: PaperRow, attemptId: number): Promise<QuestionRow[]> {
      return drawsPerAttempt(paper) ? questionsOfRun(attemptId) : questionsOf(paper.id);
    },

    /** A new draw by the paper's rules, for a run that draws its own questions. */
    async drawForRun(paperId: number): Promise<number[]> {
      const pools = paperPools(db);
      return pools.draw(await pools.rulesOf(paperId));
    },

    /** Questions by id, in the order of the ids (a draw's order). */
    async questionsInOrder(questionIds: number[]): Promise<QuestionRow[]> {
      if (questionIds.length === 0) return [];
      const rows = await db.selectFrom('questions').selectAll().where('id', 'in', questionIds).execute();
      const byId = new Map(rows.map((row) => [row.id, row]));
      return questionIds.flatMap((id) => byId.get(id) ?? []);
    },

    /** Keeps the questions drawn for a run. */
    async recordRunQuestions(attemptId: number, questionIds: number[]): Promise<void> {
      if (questionIds.length === 0) return;
      await db
        .insertInto('attempt_questions')
        .values(questionIds.map((questionId, index) => ({ attempt_id: attemptId, question_id: questionId, position: index + 1 })))
        .execute();
    },

    /** The user's newest open run on the paper, whose questions a per-run draw gave. */
    async openRunOn(userId: number, paperId: number, modeType: 4 | 5): Promise<number | null> {
      const row = await db
        .selectFrom('attempts')
        .select('id')
        .where('user_id', '=', userId)
        .where('paper_id', '=', paperId)
        .where('mode_type', '=', modeType)
        .where('closed_at', 'is', null)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return row?.id ?? null;
    },

    /** Whether the question is one of the paper's. */
    async holdsQuestion(paperId: number, questionId: number): Promise<boolean> {
      return (await paperQuestion(db, paperId, questionId)).length > 0;
    },

    /** Whether the question was drawn for the run. */
    async runHoldsQuestion(attemptId: number, questionId: number): Promise<boolean> {
      const row = await db
        .selectFrom('attempt_questions')
        .select('question_id')
        .where('attempt_id', '=', attemptId)
        .where('question_id', '=', questionId)
        .executeTakeFirst();
      return row !== undefined;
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
