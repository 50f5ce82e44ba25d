/*
 * Sends one page of a user's latest answers, each joined to the content of its question.
 */
import { success } from '../../../core/envelope';
import { toAnsweredQuestionRecord } from '../answeredQuestions';
import { defineOperation, forUser } from '../../../core/operation';
import { pageOffset } from '../../../core/sharedFields';
import { phoneOperations } from '@quorvane/contract/phone';

export const wrongListOperation = defineOperation({
  ...phoneOperations.wrongList,
  access: forUser('userId'),
  async handle({ userId, limit, page, type }, { service }) {
    const { answers, questionContent } = service.repositories;
    const answered = await answers.latestAnswered(userId, type === 2, pageOffset(page, limit), limit);
    const contents = await questionContent.load(answered.map((entry) => entry.question));
    // The pairing is by index: `contents` must have the same order and length as `answered`, or a
    // question would be shown with another one's answer.
    return success({ dataList: contents.map((content, index) => toAnsweredQuestionRecord(content, answered[index])) });
  },
});
