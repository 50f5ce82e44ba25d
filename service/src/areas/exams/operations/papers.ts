import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { offlineNotApproved } from './offlineReplies';
import { phoneOperations } from '@quorvane/contract/phone';

/** `subjectConfig`: the papers of the mock or offline exam open to the user. */
export const subjectConfigOperation = defineOperation({
  ...phoneOperations.subjectConfig,
  access: forUser('userId'),
  async handle({ userId, modeType }, { service }) {
    const { papers, offlineAdmission } = service.repositories;
    if (modeType === 5 && !(await offlineAdmission.usableBooking(userId))) return offlineNotApproved;
    // Papers outside their window are listed too: the screen tells "no paper" from "not now".
    const list = await papers.listOpenToUser(userId, modeType);
    return success({
      dataList: list.map((paper) => ({
        paper_id: paper.id,
        title: paper.title,
        startTime: paper.start_time,
        endTime: paper.end_time,
        examNum: paper.exam_num,
        alreadyEexamNum: paper.closedAttempts,
        single_num: paper.singleCount,
        judge_num: paper.judgeCount,
        many_num: paper.manyCount,
        total_count: paper.total_count,
        fraction: paper.pass_mark,
        cutScreen: paper.cut_screen,
      })),
    });
  },
});

/** `examSubjectList` asks by 1 mock exam, 2 offline exam; papers know their mode as 4 and 5. */
const paperModeOfListType = { 1: 4, 2: 5 } as const;

/** `examSubjectList`: a paper's questions by kind, in paper order. */
export const examSubjectListOperation = defineOperation({
  ...phoneOperations.examSubjectList,
  access: forUser('userId'),
  async handle({ userId, type, paperId }, { service }) {
    const { papers, questionContent } = service.repositories;
    const paper = await papers.findOpenToUser(paperId, userId, paperModeOfListType[type]);
    if (!paper) return failure(replyStatus.badRequest, '试卷不存在');
    const questions = await questionContent.load(await papers.questionsOf(paper.id));
    const subjects = (kind: number) =>
      questions
        .filter((question) => question.type === kind)
        .map((question) => ({
          id: question.id,
          title: question.title,
          type: question.type,
          subjectOption: JSON.stringify(question.options),
          rightOptionIds: question.rightOptionIds,
        }));
    return success({ dataList: { singleList: subjects(1), manyList: subjects(2), judgeList: subjects(3) } });
  },
});

/** `paperListByworkId`: the mock papers of the user's trades, to pick a ranking from. */
export const paperListByworkIdOperation = defineOperation({
  ...phoneOperations.paperListByworkId,
  access: forUser('userId'),
  async handle({ userId }, { service }) {
    return success({ dataList: await service.repositories.papers.mockPapersOpenToUser(userId) });
  },
});
