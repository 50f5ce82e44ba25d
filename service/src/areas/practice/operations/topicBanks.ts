/*
 * Answers two phone requests about special-topic banks: one lists the groups with their banks, the
 * other sends a single bank's questions with options, right answers and analysis. A bank id from
 * the first reply is what the second takes as `warehouseId`.
 */
import { optionListText, rightAnswerText } from '../../questions/questionContent';
import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** `topicList`: the special-study groups with their banks and question counts. */
export const topicListOperation = defineOperation({
  ...phoneOperations.topicList,
  access: forUser('userId'),
  async handle(_input, { service }) {
    return success({ dataList: await service.repositories.topicBanks.groups() });
  },
});

/** `specialSubjectList`: one topic's questions in bank order. */
export const specialSubjectListOperation = defineOperation({
  ...phoneOperations.specialSubjectList,
  access: forUser(),
  async handle({ warehouseId }, { service }) {
    const { topicBanks, questionContent } = service.repositories;
    const questions = await topicBanks.questionsOf(warehouseId);
    // Null means no special bank has this id. A bank that exists but has no questions gives an
    // empty array, which is truthy and passes this check.
    if (!questions) return failure(replyStatus.badRequest, '专项题库不存在');
    const contents = await questionContent.load(questions);
    return success({
      dataList: contents.map((question) => ({
        id: question.id,
        title: question.title,
        type: question.type,
        option_list: optionListText(question),
        right_option_ids: rightAnswerText(question),
        analysis: question.analysis,
      })),
    });
  },
});
