import type { QuestionContent } from '../../questions/questionContent';
import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** A question as the after-class exercise reads it. */
export interface CourseSubject {
  id: number;
  type: number;
  title: string;
  /** JSON text of the options [{ id, answer }]; for a free-text question, its model answer. */
  option_list: string;
  right_option_ids: string;
  analysis: string;
  answer_text: string;
  /** The picture shown under the title; sent only when the question has one. */
  picture?: string;
}

export function toCourseSubject(question: QuestionContent): CourseSubject {
  return {
    id: question.id,
    type: question.type,
    title: question.title,
    option_list: question.type === 4 ? (question.answerText ?? '') : JSON.stringify(question.options),
    right_option_ids: question.rightOptionIds,
    analysis: question.analysis,
    answer_text: question.answerText ?? '',
    ...(question.picture ? { picture: question.picture } : {}),
  };
}

/** `courseSubjectList` with `type` 6: a course's after-class questions (7, a chapter's test, is the study map's). */
export const courseSubjectListOperation = defineOperation({
  ...phoneOperations.courseSubjectList,
  access: forUser(),
  matches: (body) => String(body.type ?? '') !== '7',
  input: phoneOperations.courseSubjectList.variants.course,
  async handle({ courseId }, { service }) {
    const { courses, questionContent } = service.repositories;
    const content = await questionContent.load(await courses.questions(courseId));
    return success({ dataList: content.map(toCourseSubject) });
  },
});
