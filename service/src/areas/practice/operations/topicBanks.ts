import { z } from 'zod';
import { optionListText, rightAnswerText } from '../../questions/questionContent';
import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { recordId } from '../../../core/sharedFields';

/** `topicList`: the special-study groups with their banks and question counts. */
export const topicListOperation = defineOperation({
  name: 'topicList',
  path: '/specialExercises',
  access: forUser('userId'),
  input: z.object({ userId: recordId }),
  async handle(_input, { service }) {
    return success({ dataList: await service.repositories.topicBanks.groups() });
  },
});

/** `specialSubjectList`: one topic's questions in bank order. */
export const specialSubjectListOperation = defineOperation({
  name: 'specialSubjectList',
  path: '/specialSubjectList',
  access: forUser(),
  input: z.object({ warehouseId: recordId }),
  async handle({ warehouseId }, { service }) {
    const { topicBanks, questionContent } = service.repositories;
    const questions = await topicBanks.questionsOf(warehouseId);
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
