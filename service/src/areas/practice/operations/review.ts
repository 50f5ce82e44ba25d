import { failure, replyStatus, success } from '../../../core/envelope';
import { toSubjectRecord } from '../subjectRecords';
import { newCard, review, type CardFields } from '../reviewSchedule';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
/** Days end at midnight in China Standard Time (UTC+8), where the workers are. */
const chinaOffset = 8 * hour;

/** The last millisecond of the day `now` falls in. */
export function endOfDay(now: number): number {
  return Math.floor((now + chinaOffset) / day) * day + day - chinaOffset - 1;
}

/**
 * "今日复习": the questions of the wrong-question book due by the end of today, soonest first,
 * each as the practice lists send it with its card's `due`. Questions answered wrong since the
 * last call join the book first, due at once.
 */
export const reviewTodayOperation = defineOperation({
  ...phoneOperations.reviewToday,
  access: forUser('userId'),
  async handle({ userId }, { service }) {
    const { reviewCards, questionContent } = service.repositories;
    const now = service.clock.now();
    await reviewCards.takeInWrongQuestions(userId, newCard(now));
    const cards = await reviewCards.due(userId, endOfDay(now));
    const byId = new Map((await reviewCards.questions(cards.map((card) => card.question_id))).map((question) => [question.id, question]));
    const present = cards.filter((card) => byId.has(card.question_id));
    const content = await questionContent.load(present.map((card) => byId.get(card.question_id)!));
    return success({
      dataList: {
        due_count: present.length,
        list: content.map((question, at) => ({ ...toSubjectRecord(question, 2), due: present[at].due, reps: present[at].reps })),
      },
    });
  },
});

/**
 * An answer in "今日复习", rated from right/wrong and the seconds it took and scheduled by FSRS.
 * Gives the next due time, or `left` when right answers at growing intervals took the question
 * out of the book.
 */
export const reviewAnswerOperation = defineOperation({
  ...phoneOperations.reviewAnswer,
  access: forUser('userId'),
  async handle({ userId, subjectId, judge, seconds, answerKey: key }, { service }) {
    const { reviewCards } = service.repositories;
    const card = await reviewCards.find(userId, subjectId);
    const scheduled = (fields: CardFields) => success({ dataList: { due: fields.due, scheduled_days: fields.scheduled_days, left: fields.left_at !== null } });
    // The phone sends an answer again when its reply was lost: it was taken already.
    if (card && key !== undefined && card.last_answer_key === key) return scheduled(card);
    if (!card || card.left_at !== null) return failure(replyStatus.badRequest, '该题不在错题本中');
    const next = review(card, judge === 1, seconds, service.clock.now());
    await reviewCards.save(userId, subjectId, next, key ?? null);
    return scheduled(next);
  },
});
