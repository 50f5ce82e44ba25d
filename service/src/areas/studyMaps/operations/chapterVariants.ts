import { failure, replyStatus, success } from '../../../core/envelope';
import { toCourseSubject } from '../../courses/operations/courseQuestions';
import { defineOperation, forUser, type RequestBody } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** The chapter variants share their paths with the course ones; `type` 2 (7 for the questions) names a chapter. */
const isChapter = (body: RequestBody) => Number(body.type) === 2;

/** How many ratings the chapter screens show. */
const shownComments = 50;

/** `noteBookDetail` for a study-map chapter: its ratings, their count and how many have opened it. */
export const chapterDetailOperation = defineOperation({
  ...phoneOperations.noteBookDetail,
  access: forUser('userId'),
  matches: isChapter,
  input: phoneOperations.noteBookDetail.variants.chapter,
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
  ...phoneOperations.evaluateCreate,
  access: forUser('userId'),
  matches: isChapter,
  input: phoneOperations.evaluateCreate.variants.chapter,
  async handle({ userId, id, evaluateContent }, { service }) {
    const { studyMaps } = service.repositories;
    if (!(await studyMaps.findChapter(id))) return failure(replyStatus.badRequest, '章节不存在');
    await studyMaps.addComment({ chapterId: id, userId, content: evaluateContent, now: service.clock.now() });
    return { ...success({ msg: '评论成功' }), code: 0 };
  },
});

/** `courseSubjectList` for a chapter test (`type` 7): the chapter's questions in order. */
export const chapterSubjectListOperation = defineOperation({
  ...phoneOperations.courseSubjectList,
  access: forUser(),
  matches: (body) => Number(body.type) === 7,
  input: phoneOperations.courseSubjectList.variants.chapter,
  async handle({ courseId }, { service }) {
    const { studyMaps, questionContent } = service.repositories;
    if (!(await studyMaps.findChapter(courseId))) return failure(replyStatus.badRequest, '章节不存在');
    const contents = await questionContent.load(await studyMaps.testQuestions(courseId));
    // The same question record as a course's after-class exercise: one engine answers both.
    return success({ dataList: contents.map(toCourseSubject) });
  },
});
