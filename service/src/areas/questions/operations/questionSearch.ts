import { optionListText, rightAnswerText } from '../questionContent';
import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { pageOffset } from '../../../core/sharedFields';
import { phoneOperations } from '@quorvane/contract/phone';

/** `selectFind`: a page of the questions whose text holds the search text. */
export const selectFindOperation = defineOperation({
  ...phoneOperations.selectFind,
  access: forUser('userId'),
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
