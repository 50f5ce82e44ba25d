import { success } from '../../../core/envelope';
import { randomStudyDrawSize } from '../randomStudy';
import { toSubjectRecord } from '../subjectRecords';
import { closeExpiredRunsOf } from '../../exams/expiredRuns';
import { defineOperation, forUser } from '../../../core/operation';
import { pageOffset } from '../../../core/sharedFields';
import { phoneOperations } from '@quorvane/contract/phone';

export const newExamConfigOperation = defineOperation({
  ...phoneOperations.newExamConfig,
  access: forUser('userId'),
  async handle({ userId }, { service }) {
    const { questionBanks, answers, attempts } = service.repositories;
    // A run whose time is up is not a left-over to return to: it is closed before it is reported.
    await closeExpiredRunsOf(service.repositories, service.clock, userId);
    const [totalExam, totalNum, scores, open, bankVersion] = await Promise.all([
      questionBanks.countSequential(),
      answers.countSequentialAnswered(userId),
      attempts.mockExamScores(userId),
      attempts.newestOpenIds(userId, [1, 4, 5]),
      service.repositories.bankChanges.sequentialVersion(),
    ]);
    return success({
      dataList: {
        total_exam: totalExam,
        total_num: totalNum,
        // No booking banner picture is kept yet: the app keeps its own picture for "".
        sourceImg: '',
        fraction: scores.latest,
        max_fraction: scores.best,
        not_lx_user_id: open.get(1) ?? 0,
        not_finish_user_id: open.get(4) ?? 0,
        not_offline_id: open.get(5) ?? 0,
        // Rises with every change to the bank's questions; `bankChanges` gives what changed.
        bank_version: bankVersion,
      },
    });
  },
});

export const newSubjectListOperation = defineOperation({
  ...phoneOperations.newSubjectList,
  access: forUser('userId'),
  async handle(request, { service }) {
    const { questionBanks, questionContent, answers } = service.repositories;
    if (request.modeType === 2) {
      const drawn = await questionContent.load(await questionBanks.drawSequential(randomStudyDrawSize));
      return success({ dataList: drawn.map((question) => toSubjectRecord(question, 0)) });
    }
    const page = await questionContent.load(await questionBanks.sequentialPage(pageOffset(request.page, request.limit), request.limit));
    const judges = await answers.latestJudges(request.userId, 1, page.map((question) => question.id));
    return success({ dataList: page.map((question) => toSubjectRecord(question, judges.get(question.id) ?? 0)) });
  },
});

export const bankChangesOperation = defineOperation({
  ...phoneOperations.bankChanges,
  access: forUser('userId'),
  async handle({ userId, since, page, limit }, { service }) {
    const { bankChanges, questionBanks, questionContent, answers } = service.repositories;
    const [version, total, { changed, count }, removed] = await Promise.all([
      bankChanges.sequentialVersion(),
      questionBanks.countSequential(),
      bankChanges.sequentialChangesSince(since, pageOffset(page, limit), limit),
      // Every removal comes with the first page: a phone takes them out of its cache before
      // it places the changed questions at their positions in the bank as it now is.
      page === 1 ? bankChanges.sequentialRemovedSince(since) : Promise.resolve(null),
    ]);
    const content = await questionContent.load(changed);
    const judges = await answers.latestJudges(userId, 1, changed.map((question) => question.id));
    return success({
      dataList: {
        version,
        total_exam: total,
        changed_count: count,
        changed: content.map((question, at) => ({ ...toSubjectRecord(question, judges.get(question.id) ?? 0), bank_index: changed[at].bank_index })),
        ...(removed ? { removed } : {}),
      },
    });
  },
});
