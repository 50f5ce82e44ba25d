import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { BankHealthReport, QuestionAnalysis } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';
import { healthReasons, itemStatistics, type AnswerGroup } from './itemStatistics';
import { scoredRunSql } from './rollupRecount';

interface GroupRow {
  question_id: number;
  option_ids: string;
  judge: number;
  answers: number;
  scored_answers: number;
  score_sum: number | null;
  score_square_sum: number | null;
}

/** A run's paper score, null for an answer outside a scored run. */
const paperScore = sql.raw(`case when ${scoredRunSql('a')} then a.fraction end`);
/** The same for the runs of one paper, where only a scored run has a score. */
const paperRunScore = sql.raw('a.fraction');

/**
 * One pass over the chosen answers, grouped by question, what was answered and the verdict, with
 * the sums the discrimination needs of the runs' paper scores (`score`, null outside scored
 * runs). `where` picks the answers (`x`) by their run (`a`) and question; `companyId` by the
 * worker. The runs come first in the join, so that a paper's runs are found by their index and
 * their answers by run.
 */
function answerGroups(db: Kysely<Database>, where: RawBuilder<unknown>, companyId: number | null, score: RawBuilder<unknown> = paperScore) {
  const company = companyId === null ? sql`` : sql` and u.company_id = ${companyId}`;
  const users = companyId === null ? sql`` : sql` join users u on u.id = a.user_id`;
  return sql<GroupRow>`
    select x.question_id, x.option_ids, x.judge, count(*) as answers,
      count(${score}) as scored_answers, sum(${score}) as score_sum, sum(${score} * ${score}) as score_square_sum
    from attempts a join attempt_answers x on x.attempt_id = a.id${users}
    where ${where}${company}
    group by x.question_id, x.option_ids, x.judge`.execute(db);
}

function groupsByQuestion(rows: GroupRow[]): Map<number, AnswerGroup[]> {
  const byQuestion = new Map<number, AnswerGroup[]>();
  for (const row of rows) {
    const groups = byQuestion.get(Number(row.question_id)) ?? [];
    groups.push({
      optionIds: row.option_ids,
      right: Number(row.judge) === 1,
      answers: Number(row.answers),
      scoredAnswers: Number(row.scored_answers),
      scoreSum: Number(row.score_sum ?? 0),
      scoreSquareSum: Number(row.score_square_sum ?? 0),
    });
    byQuestion.set(Number(row.question_id), groups);
  }
  return byQuestion;
}

type Options = Map<number, Array<{ id: number; isRight: boolean }>>;

/** The item analysis of questions from their stored answers, their error reports and the wrong-question book. */
export function itemAnalysisRepository(db: Kysely<Database>) {
  async function optionsOf(questionIds: number[]): Promise<Options> {
    const options: Options = new Map(questionIds.map((id) => [id, []]));
    for (let start = 0; start < questionIds.length; start += 500) {
      const rows = await db
        .selectFrom('question_options')
        .select(['id', 'question_id', 'is_right'])
        .where('question_id', 'in', questionIds.slice(start, start + 500))
        .orderBy('question_id')
        .orderBy('position')
        .orderBy('id')
        .execute();
      for (const row of rows) options.get(row.question_id)!.push({ id: row.id, isRight: row.is_right === 1 });
    }
    return options;
  }

  /** Error reports per question (of the company's workers, when one is named); `onlyOpen` leaves out those closed with a reply. */
  async function reportCounts(questionIds: number[], companyId: number | null, onlyOpen = false): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    for (let start = 0; start < questionIds.length; start += 500) {
      let query = db
        .selectFrom('error_reports as r')
        .select((eb) => ['r.question_id', eb.fn.countAll<number>().as('reports')])
        .where('r.question_id', 'in', questionIds.slice(start, start + 500))
        .groupBy('r.question_id');
      if (companyId !== null) query = query.innerJoin('users as u', 'u.id', 'r.user_id').where('u.company_id', '=', companyId);
      if (onlyOpen) query = query.where('r.state', '=', 'open');
      for (const row of await query.execute()) counts.set(row.question_id, Number(row.reports));
    }
    return counts;
  }

  function analysisOf(groups: AnswerGroup[], options: Array<{ id: number; isRight: boolean }>, choice: boolean, reports: number, lapseRate: number | null): QuestionAnalysis {
    const statistics = itemStatistics(groups, choice);
    return {
      answered: statistics.answered,
      difficulty: statistics.difficulty,
      discrimination: statistics.discrimination,
      options: options.map((option) => ({ id: option.id, picked: statistics.picked.get(option.id) ?? 0 })),
      reports,
      lapseRate,
    };
  }

  return {
    /** One question's analysis; null when there is no such question. */
    async question(questionId: number, companyId: number | null): Promise<QuestionAnalysis | null> {
      const question = await db.selectFrom('questions').select(['id', 'type']).where('id', '=', questionId).executeTakeFirst();
      if (!question) return null;
      const { rows } = await answerGroups(db, sql`x.question_id = ${questionId}`, companyId);
      let lapses = db
        .selectFrom('review_cards as c')
        .select((eb) => [eb.fn.sum<number>('c.lapses').as('lapses'), eb.fn.sum<number>('c.reps').as('reps')])
        .where('c.question_id', '=', questionId);
      if (companyId !== null) lapses = lapses.innerJoin('users as u', 'u.id', 'c.user_id').where('u.company_id', '=', companyId);
      const book = await lapses.executeTakeFirst();
      const reps = Number(book?.reps ?? 0);
      const options = (await optionsOf([questionId])).get(questionId)!;
      const reports = (await reportCounts([questionId], companyId)).get(questionId) ?? 0;
      return analysisOf(groupsByQuestion(rows).get(questionId) ?? [], options, question.type !== 4, reports, reps > 0 ? Number(book?.lapses ?? 0) / reps : null);
    },

    /**
     * The analysis of every question of a paper from the answers of its scored and unscored
     * runs, in one pass over them (the runs by their paper, their answers by run). The
     * wrong-question book is left out (null): it is kept per question, not per paper.
     */
    async paper(paperId: number, companyId: number | null): Promise<Map<number, QuestionAnalysis>> {
      const questions = await db
        .selectFrom('paper_questions as p')
        .innerJoin('questions as q', 'q.id', 'p.question_id')
        .select(['q.id', 'q.type'])
        .where('p.paper_id', '=', paperId)
        .orderBy('p.position')
        .execute();
      // A run of a paper has its score once it is closed, and none before.
      const { rows } = await answerGroups(db, sql`a.paper_id = ${paperId} and a.mode_type in (4, 5)`, companyId, paperRunScore);
      const groups = groupsByQuestion(rows);
      const ids = questions.map((question) => question.id);
      const [options, reports] = await Promise.all([optionsOf(ids), reportCounts(ids, companyId)]);
      return new Map(questions.map((question) => [question.id, analysisOf(groups.get(question.id) ?? [], options.get(question.id)!, question.type !== 4, reports.get(question.id) ?? 0, null)]));
    },

    /**
     * The questions of a bank (or of every bank) to look at first: with an open error report, discriminating the
     * wrong way, too hard, too easy, or with a wrong option nobody picks; the most pressing reason
     * first, then the most answered.
     */
    async bankHealth(bankId: number | null, companyId: number | null, page: { offset: number; limit: number }): Promise<BankHealthReport> {
      let questionQuery = db
        .selectFrom('questions as q')
        .innerJoin('question_banks as b', 'b.id', 'q.bank_id')
        .select(['q.id', 'q.type', 'q.search_text', 'q.title', 'b.id as bank_id', 'b.name as bank_name'])
        .where('q.removed_in', 'is', null);
      if (bankId !== null) questionQuery = questionQuery.where('q.bank_id', '=', bankId);
      const questions = await questionQuery.execute();
      const ids = questions.map((question) => question.id);
      const inBank = bankId === null ? sql`1 = 1` : sql`x.question_id in (select id from questions where bank_id = ${bankId})`;
      const [{ rows }, options, reports] = await Promise.all([answerGroups(db, inBank, companyId), optionsOf(ids), reportCounts(ids, companyId, true)]);
      const groups = groupsByQuestion(rows);
      const listed = questions
        .map((question) => {
          const statistics = itemStatistics(groups.get(question.id) ?? [], question.type !== 4);
          const reported = reports.get(question.id) ?? 0;
          return {
            questionId: question.id,
            title: (question.search_text ?? question.title).slice(0, 120),
            bank: { id: question.bank_id, name: question.bank_name },
            answered: statistics.answered,
            difficulty: statistics.difficulty,
            discrimination: statistics.discrimination,
            reports: reported,
            reasons: healthReasons(statistics, reported, question.type === 4 ? [] : options.get(question.id)!),
          };
        })
        .filter((row) => row.reasons.length > 0);
      const order = ['reported', 'negativeDiscrimination', 'tooHard', 'tooEasy', 'unpickedDistractor'];
      listed.sort((a, b) => order.indexOf(a.reasons[0]!) - order.indexOf(b.reasons[0]!) || b.reports - a.reports || b.answered - a.answered || a.questionId - b.questionId);
      return { items: listed.slice(page.offset, page.offset + page.limit), total: listed.length };
    },
  };
}
