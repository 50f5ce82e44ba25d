/*
 * Answers a logged-in user's request for their own record: the profile is loaded first, and only
 * if it exists are the counts and the exam admission looked up and merged into one `dataList`.
 */
import { toUserInfo } from '../userInfo';
import { failure, replyStatus, success } from '../../../core/envelope';
import { admissionOf } from '../../exams/admission';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

export const getBaseUserInfoOperation = defineOperation({
  ...phoneOperations.getBaseUserInfo,
  access: forUser('userId'),
  async handle({ userId }, { service }) {
    const { userProfiles, answers, notices, monthlyTasks } = service.repositories;
    const profile = await userProfiles.findById(userId);
    // The token's session outlived its account.
    if (!profile) return failure(replyStatus.notLoggedIn, '请先登录');
    // None of these lookups needs another's result, so they run together. If one rejects, the
    // whole call rejects and no partly filled record is sent.
    const [topicTotal, admission, isNotice, taskNum] = await Promise.all([
      answers.countAnsweredQuestions(userId),
      admissionOf(userId, service.repositories),
      notices.unreadCount(userId, service.clock.now()),
      monthlyTasks.openCount(userId, service.clock.now()),
    ]);
    // `workName` is one string: trades A and B give "A,B", no trades give an empty string.
    return success({
      dataList: {
        fcUser: toUserInfo(profile.user),
        workName: profile.tradeNames.join(','),
        companyName: profile.companyName,
        sourceName: profile.channelName,
        isNotice,
        topicTotal,
        // Monthly tasks not done yet.
        taskNum,
        isImitate: admission.state,
        notice_id: admission.noticeId,
        notice: admission.notice,
      },
    });
  },
});
