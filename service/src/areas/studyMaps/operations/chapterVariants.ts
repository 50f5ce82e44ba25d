import { z } from 'zod';
import { failure, replyStatus, success } from '../../../core/envelope';
import { toCourseSubject } from '../../courses/operations/courseQuestions';
import { defineOperation, forUser, type RequestBody } from '../../../core/operation';
import { recordId, wholeNumber } from './fields';

/** The chapter variants share their paths with the course ones; `type` 2 (7 for the questions) names a chapter. */
const isChapter = (body: RequestBody) => Number(body.type) === 2;

/** How many ratings the chapter screens show. */
const shownComments = 50;

const chapterType = wholeNumber.pipe(z.literal(2, { error: '类型有误' }));

/** `noteBookDetail` for a study-map chapter: its ratings, their count and how many have opened it. */
export const chapterDetailOperation = defineOperation({
  name: 'noteBookDetail',
  path: '/noteBookDetail',
  access: forUser('userId'),
  matches: isChapter,
  input: z.object({ id: recordId, userId: recordId, type: chapterType }),
  async handle({ id }, { service }) {
    const { studyMaps } = service.repositories;
    if (!(await studyMaps.findChapter(id))) return failure(replyStatus.badRequest, '章节不存在');
    const [comments, watchNum] = await Promise.all([studyMaps.comments(id, shownComments), studyMaps.viewerCount(id)]);
    return success({
      dataList: {
        evaluateList: comments.list.map((comment) => ({ ...comment, headImgUrl: comment.headImgUrl ?? '' })),
        evaluateNum: comments.total,
        skStudyMap: { watchNum },
      },
    });
  },
});

/** `evaluateCreate` for a study-map chapter: the user's rating after studying it. */
export const chapterEvaluateOperation = defineOperation({
  name: 'evaluateCreate',
  path: '/evaluateCreate',
  access: forUser('userId'),
  matches: isChapter,
  input: z.object({
    userId: recordId,
    id: recordId,
    picture: z.string().max(0, '不支持图片').optional(),
    evaluateContent: z.string({ error: '评论内容不能为空' }).trim().min(1, '评论内容不能为空').max(200, '评论内容不能超过200字'),
    type: chapterType,
  }),
  async handle({ userId, id, evaluateContent }, { service }) {
    const { studyMaps } = service.repositories;
    if (!(await studyMaps.findChapter(id))) return failure(replyStatus.badRequest, '章节不存在');
    await studyMaps.addComment({ chapterId: id, userId, content: evaluateContent, now: service.clock.now() });
    return { ...success({ msg: '评论成功' }), code: 0 };
  },
});

/** `courseSubjectList` for a chapter test (`type` 7): the chapter's questions in order. */
export const chapterSubjectListOperation = defineOperation({
  name: 'courseSubjectList',
  path: '/courseSubjectList',
  access: forUser(),
  matches: (body) => Number(body.type) === 7,
  input: z.object({ courseId: recordId, type: wholeNumber.pipe(z.literal(7)) }),
  async handle({ courseId }, { service }) {
    const { studyMaps, questionContent } = service.repositories;
    if (!(await studyMaps.findChapter(courseId))) return failure(replyStatus.badRequest, '章节不存在');
    const contents = await questionContent.load(await studyMaps.testQuestions(courseId));
    // The same question record as a course's after-class exercise: one engine answers both.
    return success({ dataList: contents.map(toCourseSubject) });
  },
});
