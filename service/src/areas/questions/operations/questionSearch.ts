import { z } from 'zod';
import { optionListText, rightAnswerText } from '../questionContent';
import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { pageLimit, pageNumber, pageOffset, recordId } from '../../../core/sharedFields';

/** The longest search text taken; a question title is never longer. */
const longestSearchText = 100;

/** `selectFind`: a page of the questions whose text holds the search text. */
export const selectFindOperation = defineOperation({
  name: 'selectFind',
  path: '/selectSubject',
  access: forUser('userId'),
  input: z.object({
    userId: recordId,
    limit: pageLimit,
    page: pageNumber,
    title: z.string({ error: '请输入搜索内容' }).max(longestSearchText, '搜索内容过长'),
  }),
  async handle({ limit, page, title }, { service }) {
    const text = title.trim();
    // An empty search would list the whole bank; the screen then says "暂无相关题目".
    if (text === '') return success({ dataList: [] });
    const { questionLookup, questionContent } = service.repositories;
    const found = await questionContent.load(await questionLookup.searchByTitle(text, pageOffset(page, limit), limit));
    return success({
      dataList: found.map((question) => ({
        id: question.id,
        type: question.type,
        title: question.title,
        option_list: optionListText(question),
        right_option_ids: rightAnswerText(question),
        analysis: question.analysis,
      })),
    });
  },
});
