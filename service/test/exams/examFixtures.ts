import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema';

/** A question written for a test, with the ids its options got. */
export interface FixtureQuestion {
  id: number;
  type: number;
  optionIds: number[];
  /** The right option ids joined by ",", as the app sends a right answer. */
  right: string;
  /** A wrong answer: the first option that is not right. */
  wrong: string;
}

/** Small question banks, papers and bookings written straight into a test's database. */
export function examFixtures(db: Kysely<Database>) {
  return {
    async bank(kind: 'sequential' | 'special' = 'special', name = '测试题库', groupId: number | null = null, position = 1) {
      const row = await db.insertInto('question_banks').values({ kind, name, group_id: groupId, position }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },

    async group(name: string, position: number) {
      const row = await db.insertInto('special_groups').values({ name, position }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },

    /** A question of `type` with `options` options, of which those at `rightPositions` are right. */
    async question(
      bankId: number,
      { type = 1, title = '测试题目', options = 4, rightPositions = [0], position = 1, answerText = null as string | null } = {},
    ): Promise<FixtureQuestion> {
      const { id } = await db
        .insertInto('questions')
        .values({ bank_id: bankId, position, type: type as 1 | 2 | 3 | 4, title, analysis: '解析', answer_text: answerText })
        .returning('id')
        .executeTakeFirstOrThrow();
      const optionIds: number[] = [];
      for (let index = 0; index < (type === 4 ? 0 : options); index += 1) {
        const option = await db
          .insertInto('question_options')
          .values({ question_id: id, position: index + 1, answer: `选项${index + 1}`, is_right: rightPositions.includes(index) ? 1 : 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        optionIds.push(option.id);
      }
      const right = optionIds.filter((_, index) => rightPositions.includes(index));
      const wrong = optionIds.find((_, index) => !rightPositions.includes(index));
      return { id, type, optionIds, right: right.join(','), wrong: String(wrong ?? '') };
    },

    /** A paper over the questions, in the order given; no trades = for everyone. */
    async paper(options: {
      modeType?: 4 | 5;
      title?: string;
      startTime: number;
      endTime: number;
      questions: FixtureQuestion[];
      examNum?: number;
      totalCount?: number;
      passMark?: number;
      tradeIds?: number[];
    }) {
      const { id } = await db
        .insertInto('papers')
        .values({
          title: options.title ?? '测试试卷',
          mode_type: options.modeType ?? 4,
          start_time: options.startTime,
          end_time: options.endTime,
          exam_num: options.examNum ?? 3,
          total_count: options.totalCount ?? 30,
          pass_mark: options.passMark ?? 60,
          cut_screen: 2,
          single_points: 20,
          many_points: 30,
          judge_points: 10,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (options.questions.length > 0) {
        await db
          .insertInto('paper_questions')
          .values(options.questions.map((question, index) => ({ paper_id: id, question_id: question.id, position: index + 1 })))
          .execute();
      }
      if (options.tradeIds?.length) {
        await db.insertInto('paper_trades').values(options.tradeIds.map((tradeId) => ({ paper_id: id, trade_id: tradeId }))).execute();
      }
      return id;
    },

    /** An offline-exam booking of the user in the given state. */
    async booking(userId: number, state: 'pending' | 'approved', at: number) {
      const notice = await db.insertInto('offline_notices').values({ text: '请于周六上午到培训中心参加线下考试', created_at: at }).returning('id').executeTakeFirstOrThrow();
      await db
        .insertInto('exam_bookings')
        .values({ user_id: userId, notice_id: notice.id, state, created_at: at, decided_at: state === 'approved' ? at : null })
        .execute();
      return notice.id;
    },

    async tradesOf(userId: number) {
      const rows = await db.selectFrom('user_trades').select('trade_id').where('user_id', '=', userId).execute();
      return rows.map((row) => row.trade_id);
    },

    /** A trade nobody of the demo accounts has. */
    async otherTrade() {
      const row = await db.insertInto('trades').values({ name: '测试工种', user_role: 2, company_id: null }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
  };
}

export type ExamFixtures = ReturnType<typeof examFixtures>;
