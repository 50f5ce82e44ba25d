/*
 * Reads papers, their counts and the questions they can hold; nothing here writes. `page` and
 * `detail` share one path: `filtered` picks the rows, `withCounts` adds the counts as subqueries,
 * and `summaries` attaches trades and companies and converts columns to contract fields, so both
 * show the same numbers for a paper. `detail` then adds questions, rules with the present size of
 * their pools, and the family's versions. `bankChoices` and `questionChoices` start from the
 * question banks instead, limited to `drawableBankKinds`.
 */
import { sql, type Kysely } from 'kysely';
import type { PaperBankChoice, PaperDetail, PaperQuestion, PaperRule, PaperSummary } from '@quorvane/contract/admin';
import { containsText } from '../../core/textSearch';
import type { Database, PaperRow } from '../../db/schema';
import { drawableBankKinds, paperPools } from './paperPools';

export interface PaperListFilter {
  q?: string;
  modeType?: 4 | 5;
  published?: boolean;
  includeOldVersions: boolean;
}

export interface PaperPageRequest {
  sort: 'updatedAt' | 'startTime' | 'title';
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
}

/**
 * The request's sort name is looked up here, so `sql.ref` receives a column name from this table
 * and not the request's own text.
 */
const sortColumns = { updatedAt: 'papers.updated_at', startTime: 'papers.start_time', title: 'papers.title' } as const;

/** The family a version belongs to: the first version's id. */
export const familyOf = (paper: Pick<PaperRow, 'id' | 'family_id'>) => paper.family_id ?? paper.id;

/** The papers as the back office reads them: lists, details with questions, rules and versions. */
export function paperRecords(db: Kysely<Database>) {
  // A paper that draws for every attempt is counted from its rules: two rules of type 1 asking for
  // 20 and 10 give 30. Other papers, including rule papers drawn once, are counted from
  // `paper_questions`, where questions since removed from their bank still count. `coalesce` is
  // needed because a sum over no rules is null.
  const countOfType = (type: number) =>
    sql<number>`(case when papers.question_source = 'rules' and papers.draw_mode = 'perAttempt'
      then (select coalesce(sum(paper_rules.question_count), 0) from paper_rules where paper_rules.paper_id = papers.id and paper_rules.question_type = ${type})
      else (select count(*) from paper_questions inner join questions on questions.id = paper_questions.question_id
        where paper_questions.paper_id = papers.id and questions.type = ${type}) end)`;
  // Refers to the outer `papers` row, so it works only in a query that selects from `papers`.
  // Attempts in a mode other than the paper's own are left out.
  const attemptCount = sql<number>`(select count(*) from attempts where attempts.paper_id = papers.id and attempts.mode_type = papers.mode_type)`;

  // Starts a new query on each call and assigns every `where` back, because Kysely builders are
  // immutable and a dropped result would lose the condition.
  function filtered(filter: PaperListFilter) {
    let query = db.selectFrom('papers');
    if (!filter.includeOldVersions) query = query.where('papers.superseded_by', 'is', null);
    if (filter.q) query = query.where(containsText('papers.title', filter.q));
    if (filter.modeType) query = query.where('papers.mode_type', '=', filter.modeType);
    // Compared with `undefined` because `false` is a real filter, for unpublished papers; a plain
    // truth test would drop it.
    if (filter.published !== undefined) query = query.where('papers.published', '=', filter.published ? 1 : 0);
    return query;
  }

  // Loads the trades and companies of a whole page with one query each, however many papers it
  // has. A paper without rows gets no map entry, which `summaries` turns into an empty list.
  async function audiences(paperIds: number[]) {
    const trades = new Map<number, Array<{ id: number; name: string }>>();
    const companies = new Map<number, Array<{ id: number; name: string }>>();
    // An empty page stops here, since `in` with an empty list is not valid SQL in many databases.
    if (paperIds.length === 0) return { trades, companies };
    const tradeRows = await db
      .selectFrom('paper_trades')
      .innerJoin('trades', 'trades.id', 'paper_trades.trade_id')
      .select(['paper_trades.paper_id', 'trades.id', 'trades.name'])
      .where('paper_trades.paper_id', 'in', paperIds)
      .orderBy('trades.position')
      .orderBy('trades.id')
      .execute();
    // Rows arrive sorted by the trade's position, and appending keeps that order within each
    // paper.
    for (const row of tradeRows) trades.set(row.paper_id, [...(trades.get(row.paper_id) ?? []), { id: row.id, name: row.name }]);
    const companyRows = await db
      .selectFrom('paper_companies')
      .innerJoin('companies', 'companies.id', 'paper_companies.company_id')
      .select(['paper_companies.paper_id', 'companies.id', 'companies.name'])
      .where('paper_companies.paper_id', 'in', paperIds)
      .orderBy('companies.position')
      .orderBy('companies.id')
      .execute();
    for (const row of companyRows) companies.set(row.paper_id, [...(companies.get(row.paper_id) ?? []), { id: row.id, name: row.name }]);
    return { trades, companies };
  }

  // Expects rows that went through `withCounts` and returns them in the same order. Counts and
  // times pass through `Number`, because the `sql<number>` type is only a claim to the compiler
  // and does not convert what the driver returns.
  async function summaries(rows: Array<PaperRow & { singleCount: number; manyCount: number; judgeCount: number; attempts: number }>): Promise<PaperSummary[]> {
    const { trades, companies } = await audiences(rows.map((row) => row.id));
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      modeType: row.mode_type === 5 ? 5 : 4,
      version: row.version,
      current: row.superseded_by === null,
      published: row.published === 1,
      source: row.question_source,
      drawMode: row.draw_mode,
      startTime: Number(row.start_time),
      endTime: Number(row.end_time),
      singleCount: Number(row.singleCount),
      manyCount: Number(row.manyCount),
      judgeCount: Number(row.judgeCount),
      trades: trades.get(row.id) ?? [],
      companies: companies.get(row.id) ?? [],
      attempts: Number(row.attempts),
      updatedAt: Number(row.updated_at),
    }));
  }

  // The aliases must match the extra fields `summaries` takes. Question types 1, 2 and 3 are
  // single choice, multiple choice and judgement.
  const withCounts = <Query extends ReturnType<typeof filtered>>(query: Query) =>
    query.selectAll('papers').select([countOfType(1).as('singleCount'), countOfType(2).as('manyCount'), countOfType(3).as('judgeCount'), attemptCount.as('attempts')]);

  return {
    /** One page of the papers and how many the filter matches. */
    async page(filter: PaperListFilter, page: PaperPageRequest): Promise<{ items: PaperSummary[]; total: number }> {
      // The id breaks ties, so papers with equal titles or times keep a fixed order and do not
      // repeat or go missing between pages.
      const rows = await withCounts(filtered(filter))
        .orderBy(sql.ref(sortColumns[page.sort]), page.order)
        .orderBy('papers.id', page.order)
        .limit(page.limit)
        .offset(page.offset)
        .execute();
      const total = await filtered(filter).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      return { items: await summaries(rows), total: Number(total.count) };
    },

    async find(paperId: number): Promise<PaperRow | null> {
      return (await db.selectFrom('papers').selectAll().where('id', '=', paperId).executeTakeFirst()) ?? null;
    },

    /** Runs on this version of the paper. */
    async attemptsOn(paperId: number): Promise<number> {
      // Counts both modes 4 and 5, unlike `attemptCount`, which follows the paper's present mode.
      const row = await db.selectFrom('attempts').select((eb) => eb.fn.countAll<number>().as('count')).where('paper_id', '=', paperId).where('mode_type', 'in', [4, 5]).executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /** The paper with its questions, rules and versions; null when there is none. */
    async detail(paperId: number): Promise<PaperDetail | null> {
      // Old versions are included so that a superseded paper can be opened by its id as well.
      const row = await withCounts(filtered({ includeOldVersions: true }).where('papers.id', '=', paperId)).executeTakeFirst();
      if (!row) return null;
      const [summary] = await summaries([row]);
      // Questions removed from their bank stay in the list, marked `removed`, because the paper
      // still holds them.
      const questions: PaperQuestion[] = (
        await db
          .selectFrom('paper_questions')
          .innerJoin('questions', 'questions.id', 'paper_questions.question_id')
          .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
          .select(['questions.id', 'questions.type', 'questions.title', 'question_banks.name as bank_name', 'questions.removed_in'])
          .where('paper_questions.paper_id', '=', paperId)
          .orderBy('paper_questions.position')
          .orderBy('questions.id')
          .execute()
      ).map((question) => ({ id: question.id, type: question.type, title: question.title, bankName: question.bank_name, removed: question.removed_in !== null }));
      const pools = paperPools(db);
      const rules = await pools.rulesOf(paperId);
      // Rules with the same bank and type share one pool, and each shows its full size: rules for
      // 10 and 5 questions from a pool of 40 both have `available` 40, not what the other leaves
      // over.
      const available = await pools.poolsOf(rules);
      // A paper without rules skips the query, again to avoid an empty `in` list.
      const bankNames = new Map(
        rules.length === 0
          ? []
          : (await db.selectFrom('question_banks').select(['id', 'name']).where('id', 'in', rules.map((rule) => rule.bankId)).execute()).map((bank) => [bank.id, bank.name]),
      );
      const ruleRecords: PaperRule[] = rules.map((rule) => ({
        questionType: rule.questionType as 1 | 2 | 3,
        bankId: rule.bankId,
        count: rule.count,
        bankName: bankNames.get(rule.bankId) ?? '',
        available: available.get(pools.keyOf(rule))?.length ?? 0,
      }));
      // A first version may have a null `family_id` and then stands for its own family: id 12 with
      // null and id 15 with family 12 both coalesce to 12, so opening either lists both, newest
      // first.
      const versions = await db
        .selectFrom('papers')
        .select(['id', 'version', 'created_at', 'superseded_by', attemptCount.as('attempts')])
        .where(sql<boolean>`coalesce(papers.family_id, papers.id) = ${familyOf(row)}`)
        .orderBy('version', 'desc')
        .execute();
      return {
        ...summary,
        familyId: familyOf(row),
        totalCount: row.total_count,
        passMark: row.pass_mark,
        cutScreen: row.cut_screen,
        examNum: row.exam_num,
        singlePoints: row.single_points,
        manyPoints: row.many_points,
        judgePoints: row.judge_points,
        questions,
        rules: ruleRecords,
        versions: versions.map((version) => ({
          id: version.id,
          version: version.version,
          attempts: Number(version.attempts),
          createdAt: Number(version.created_at),
          current: version.superseded_by === null,
        })),
      };
    },

    /** The banks a paper can take questions from, with their questions of each kind. */
    async bankChoices(): Promise<PaperBankChoice[]> {
      // Counted per bank row by subquery, so a bank with no questions of a type stays in the list
      // with 0.
      const ofType = (type: number) =>
        sql<number>`(select count(*) from questions where questions.bank_id = question_banks.id and questions.type = ${type} and questions.removed_in is null)`;
      // The sequential bank comes first, then special topics by their group's position. The left
      // join keeps banks without a group, which sort as position 0.
      const rows = await db
        .selectFrom('question_banks')
        .leftJoin('special_groups', 'special_groups.id', 'question_banks.group_id')
        .select(['question_banks.id', 'question_banks.name', 'question_banks.kind', ofType(1).as('single'), ofType(2).as('many'), ofType(3).as('judge')])
        .where('question_banks.kind', 'in', drawableBankKinds)
        .orderBy(sql`case when question_banks.kind = 'sequential' then 0 else 1 end`)
        .orderBy(sql`coalesce(special_groups.position, 0)`)
        .orderBy('question_banks.position')
        .orderBy('question_banks.id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        kind: row.kind === 'sequential' ? 'sequential' : 'special',
        singleCount: Number(row.single),
        manyCount: Number(row.many),
        judgeCount: Number(row.judge),
      }));
    },

    /** A page of the questions a fixed paper may hold: choice and judgement questions in their banks. */
    async questionChoices(filter: { bankId?: number; type?: 1 | 2 | 3; q?: string }, page: { offset: number; limit: number }): Promise<{ items: PaperQuestion[]; total: number }> {
      // Holds only the joins and conditions, so the page and the total below are built from the
      // same filter. Free-text questions, type 4, are excluded.
      let query = db
        .selectFrom('questions')
        .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
        .where('question_banks.kind', 'in', drawableBankKinds)
        .where('questions.removed_in', 'is', null)
        .where('questions.type', 'in', [1, 2, 3]);
      if (filter.bankId) query = query.where('questions.bank_id', '=', filter.bankId);
      if (filter.type) query = query.where('questions.type', '=', filter.type);
      if (filter.q) query = query.where(containsText('questions.title', filter.q));
      const rows = await query
        .select(['questions.id', 'questions.type', 'questions.title', 'question_banks.name as bank_name'])
        .orderBy('questions.bank_id')
        .orderBy('questions.position')
        .orderBy('questions.id')
        .limit(page.limit)
        .offset(page.offset)
        .execute();
      // `query` still has no limit or offset here, because the page above was built as a new
      // query; the total therefore covers all matches.
      const total = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      return {
        items: rows.map((row) => ({ id: row.id, type: row.type, title: row.title, bankName: row.bank_name, removed: false })),
        total: Number(total.count),
      };
    },
  };
}

/**
 * Derived from the factory, so a changed method changes this type with it.
 */
export type PaperRecords = ReturnType<typeof paperRecords>;
