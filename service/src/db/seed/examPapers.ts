import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import type { SeedPart } from './seedPart';

const day = 24 * 60 * 60 * 1000;
const year = 365 * day;

/** How many questions of each kind a demo paper holds, and what each right answer earns: 100 in all. */
const paperMakeup = [
  { type: 1, count: 10, points: 5 },
  { type: 2, count: 5, points: 6 },
  { type: 3, count: 5, points: 4 },
] as const;

/** A demo paper: its window relative to the seed time, its limit and the trades it is for (none = everyone). */
interface DemoPaper {
  title: string;
  modeType: 4 | 5;
  opensAfter: number;
  closesAfter: number;
  totalCount: number;
  trades: string[];
}

/** Two mock papers open for the next years, one that has closed, and the offline paper. */
export const demoPapers: DemoPaper[] = [
  { title: '装修施工通用知识模拟考试', modeType: 4, opensAfter: -day, closesAfter: 3 * year, totalCount: 30, trades: [] },
  { title: '木作与水电综合模拟考试', modeType: 4, opensAfter: -day, closesAfter: 3 * year, totalCount: 60, trades: ['木工', '水电工'] },
  { title: '2025年度模拟考试（已结束）', modeType: 4, opensAfter: -year, closesAfter: -30 * day, totalCount: 30, trades: [] },
  { title: '线下考试理论试卷', modeType: 5, opensAfter: -day, closesAfter: 3 * year, totalCount: 60, trades: [] },
];

/**
 * The demo papers over questions of the sequential bank, which must be written before: paper
 * n takes, of each kind, the questions that follow those of paper n − 1 in bank order (from
 * the start again when the bank runs out), so the papers differ and the choice is the same at
 * every seeding. Their windows are counted from the seed time.
 */
export const examPapersSeedPart: SeedPart = { mark: 'exam-papers-v1', write: writeExamPapers };

async function writeExamPapers(transaction: Transaction<Database>, now: number): Promise<void> {
  const bankQuestions = await transaction
    .selectFrom('questions')
    .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
    .select(['questions.id', 'questions.type'])
    .where('question_banks.kind', '=', 'sequential')
    .orderBy('questions.position')
    .orderBy('questions.id')
    .execute();
  const trades = await transaction.selectFrom('trades').select(['id', 'name']).execute();

  for (const [paperIndex, paper] of demoPapers.entries()) {
    const { id: paperId } = await transaction
      .insertInto('papers')
      .values({
        title: paper.title,
        mode_type: paper.modeType,
        start_time: now + paper.opensAfter,
        end_time: now + paper.closesAfter,
        exam_num: 3,
        total_count: paper.totalCount,
        pass_mark: 60,
        cut_screen: 2,
        single_points: paperMakeup[0].points,
        many_points: paperMakeup[1].points,
        judge_points: paperMakeup[2].points,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const chosen = paperMakeup.flatMap(({ type, count }) => {
      const ofType = bankQuestions.filter((question) => question.type === type);
      const picked = Array.from({ length: Math.min(count, ofType.length) }, (_, index) => ofType[(paperIndex * count + index) % ofType.length]);
      return picked.map((question) => question.id);
    });
    if (chosen.length > 0) {
      await transaction
        .insertInto('paper_questions')
        .values(chosen.map((questionId, index) => ({ paper_id: paperId, question_id: questionId, position: index + 1 })))
        .execute();
    }

    const tradeIds = trades.filter((trade) => paper.trades.includes(trade.name)).map((trade) => trade.id);
    if (tradeIds.length > 0) {
      await transaction
        .insertInto('paper_trades')
        .values(tradeIds.map((tradeId) => ({ paper_id: paperId, trade_id: tradeId })))
        .execute();
    }
  }
}
