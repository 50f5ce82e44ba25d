import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { drawsPerAttempt, phonePaperRecord, phonePaperSubjects } from '../phonePapers';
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
      dataList: list.map(phonePaperRecord),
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
    const modeType = paperModeOfListType[type];
    const openRun = await papers.openRunOn(userId, paperId, modeType);
    // A run started on a paper keeps it, also when the paper was replaced by a new version or
    // taken down since.
    const paper = (await papers.findOpenToUser(paperId, userId, modeType)) ?? (openRun === null ? null : await papers.findById(paperId));
    if (!paper) return failure(replyStatus.badRequest, '试卷不存在');
    // Every run of a paper that draws for each run has its own questions: the caller's open run's.
    if (drawsPerAttempt(paper) && openRun === null) return failure(replyStatus.badRequest, '请先开始考试');
    const questions = await questionContent.load(await papers.questionsForRun(paper, openRun ?? 0));
    return success({ dataList: phonePaperSubjects(questions) });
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
