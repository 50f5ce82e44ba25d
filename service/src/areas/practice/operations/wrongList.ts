import { z } from 'zod';
import { success } from '../../../core/envelope';
import { toAnsweredQuestionRecord } from '../answeredQuestions';
import { defineOperation, forUser } from '../../../core/operation';
import { pageNumber, pageOffset, recordId, wholeNumber } from '../../../core/sharedFields';

/** 1 every answered question, 2 only those answered wrong the last time. */
const answeredListKind = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '不支持的题目列表' }));

const reviewPageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(100, '每页条数最多为100'));

export const wrongListOperation = defineOperation({
  name: 'wrongList',
  path: '/newWrongList',
  access: forUser('userId'),
  input: z.object({ userId: recordId, limit: reviewPageLimit.default(20), page: pageNumber.default(1), type: answeredListKind }),
  async handle({ userId, limit, page, type }, { service }) {
    const { answers, questionContent } = service.repositories;
    const answered = await answers.latestAnswered(userId, type === 2, pageOffset(page, limit), limit);
    const contents = await questionContent.load(answered.map((entry) => entry.question));
    return success({ dataList: contents.map((content, index) => toAnsweredQuestionRecord(content, answered[index])) });
  },
});
