import type { Transaction } from 'kysely';
import type { Database, Judge } from '../schema';

const minute = 60_000;
const day = 24 * 60 * minute;

/** The demo worker who is halfway through sequential practice. */
export const practisingWorkerMobile = '13800000002';

/** The demo worker whose offline-exam booking is approved. */
export const admittedWorkerMobile = '13800000003';

/** The text of the demo offline-exam notice. */
export const demoOfflineNoticeText =
  '您的线下考试预约已审核通过。请于考试当日上午8:30前携带本人身份证到Halvenor华东培训中心（上海市浦东新区）二楼考场签到，考试时长60分钟，迟到30分钟不得入场。';

/**
 * How the practising worker answered the first questions of the bank: right or wrong. The
 * wrong ones give the wrong-question review something to show.
 */
const practisedVerdicts: Judge[] = [1, 1, 2, 1, 2, 1, 1, 2, 1, 1];

async function userId(transaction: Transaction<Database>, mobile: string): Promise<number> {
  const user = await transaction.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return user.id;
}

/**
 * The option ids a worker with this verdict chose: the right ones, or for a wrong answer the
 * first wrong option (a multiple-choice answer missing its right options).
 */
function chosenOptions(options: Array<{ id: number; is_right: number }>, verdict: Judge): string {
  const chosen = verdict === 1 ? options.filter((option) => option.is_right === 1) : options.filter((option) => option.is_right === 0).slice(0, 1);
  return chosen.map((option) => option.id).join(',');
}

/**
 * 13800000002 has an open sequential-practice run with a few right and a few wrong answers
 * (so the exam centre offers to continue, and the review has wrong questions); 13800000003
 * holds an approved booking with its notice. 13800000001 is left without any answer.
 */
export async function demoPracticeStates(transaction: Transaction<Database>, bankQuestionIds: number[], now: number): Promise<void> {
  const practising = await userId(transaction, practisingWorkerMobile);
  const startedAt = now - 2 * day;
  const attempt = await transaction
    .insertInto('attempts')
    .values({ user_id: practising, mode_type: 1, paper_id: null, topic_id: null, exam_number: 0, notice_id: null, started_at: startedAt })
    .returning('id')
    .executeTakeFirstOrThrow();

  const practised = await transaction
    .selectFrom('questions')
    .select(['id'])
    .where('id', 'in', bankQuestionIds)
    .where('type', '!=', 4)
    .orderBy('position')
    .limit(practisedVerdicts.length)
    .execute();
  const options = await transaction
    .selectFrom('question_options')
    .select(['id', 'question_id', 'is_right'])
    .where('question_id', 'in', practised.map((question) => question.id))
    .orderBy('position')
    .execute();
  const answers = practised.map((question, index) => ({
    question_id: question.id,
    option_ids: chosenOptions(options.filter((option) => option.question_id === question.id), practisedVerdicts[index]),
    judge: practisedVerdicts[index],
    answered_at: startedAt + (index + 1) * minute,
  }));
  if (answers.length > 0) {
    await transaction.insertInto('attempt_answers').values(answers.map((answer) => ({ attempt_id: attempt.id, ...answer }))).execute();
    await transaction.insertInto('latest_answers').values(answers.map((answer) => ({ user_id: practising, mode_type: 1, ...answer }))).execute();
  }

  const admitted = await userId(transaction, admittedWorkerMobile);
  const notice = await transaction
    .insertInto('offline_notices')
    .values({ text: demoOfflineNoticeText, created_at: now - 3 * day })
    .returning('id')
    .executeTakeFirstOrThrow();
  await transaction
    .insertInto('exam_bookings')
    .values({ user_id: admitted, notice_id: notice.id, state: 'approved', created_at: now - 5 * day, decided_at: now - 3 * day })
    .execute();
}
