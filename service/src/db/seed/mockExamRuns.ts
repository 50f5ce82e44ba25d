import type { Transaction } from 'kysely';
import type { Database, Judge } from '../schema';
import type { SeedPart } from './seedPart';

const minute = 60_000;
const day = 24 * 60 * minute;

/** The closed paper the demo runs were made on: it cannot be taken again, so no open paper loses a try. */
export const demoRunsPaperTitle = '2025年度模拟考试（已结束）';

/**
 * Closed mock-exam runs of demo accounts, so the records list, its replay and the ranking show
 * real entries; the scores agree with each account's stored mock-exam average. 13800000001 and
 * 13800000002 are the workers whose own runs the browser tests count: they get none here.
 */
export const demoMockRuns: Array<{ mobile: string; daysAgo: number; fraction: number; minutes: number }> = [
  { mobile: '13800000003', daysAgo: 36, fraction: 92, minutes: 17 },
  { mobile: '13800000304', daysAgo: 42, fraction: 55, minutes: 30 },
];

const PASS_MARK = 60;

async function writeMockRuns(transaction: Transaction<Database>, now: number): Promise<void> {
  const paper = await transaction.selectFrom('papers').select('id').where('title', '=', demoRunsPaperTitle).executeTakeFirstOrThrow();
  const questions = await transaction
    .selectFrom('paper_questions')
    .select('question_id')
    .where('paper_id', '=', paper.id)
    .orderBy('position')
    .execute();
  const options = await transaction
    .selectFrom('question_options')
    .select(['id', 'question_id', 'is_right'])
    .where('question_id', 'in', questions.length > 0 ? questions.map((question) => question.question_id) : [0])
    .orderBy('position')
    .execute();

  for (const run of demoMockRuns) {
    const user = await transaction.selectFrom('users').select('id').where('mobile', '=', run.mobile).executeTakeFirstOrThrow();
    const startedAt = now - run.daysAgo * day;
    const closedAt = startedAt + run.minutes * minute;
    const { id: attemptId } = await transaction
      .insertInto('attempts')
      .values({
        user_id: user.id,
        mode_type: 4,
        paper_id: paper.id,
        topic_id: null,
        exam_number: 1,
        notice_id: null,
        started_at: startedAt,
        deadline_at: startedAt + 30 * minute,
        closed_at: closedAt,
        is_force: 1,
        fraction: run.fraction,
        result_status: run.fraction >= PASS_MARK ? 2 : 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const rightCount = Math.round((questions.length * run.fraction) / 100);
    const answers = questions.map(({ question_id }, index) => {
      const judge: Judge = index < rightCount ? 1 : 2;
      const own = options.filter((option) => option.question_id === question_id);
      const chosen = judge === 1 ? own.filter((option) => option.is_right === 1) : own.filter((option) => option.is_right === 0).slice(0, 1);
      return { attempt_id: attemptId, question_id, option_ids: chosen.map((option) => option.id).join(','), judge, answered_at: startedAt + (index + 1) * 30_000 };
    });
    if (answers.length > 0) await transaction.insertInto('attempt_answers').values(answers).execute();
  }
}

export const mockExamRunsSeedPart: SeedPart = { mark: 'mock-exam-runs-v1', write: writeMockRuns };
