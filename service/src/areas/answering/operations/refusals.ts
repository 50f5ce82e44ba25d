import { failure, replyStatus, success, type Envelope } from '../../../core/envelope';
import type { AttemptRefusal, Decision, RunResult } from '../../attempts/attemptMode';
import { offlineNotApproved, offlinePaperGone } from '../../exams/operations/offlineReplies';

/** What the app is told for each reason a mode turns a request away. */
const refusalReplies: Record<AttemptRefusal, Envelope> = {
  noAttempt: failure(replyStatus.badRequest, '答题记录不存在'),
  othersAttempt: failure(replyStatus.forbidden, '无权操作其他用户的答题记录'),
  otherMode: failure(replyStatus.badRequest, '答题模式与答题记录不符'),
  noPaperChosen: failure(replyStatus.badRequest, '请选择试卷'),
  unknownPaper: failure(replyStatus.badRequest, '试卷不存在'),
  paperNotOpen: failure(replyStatus.badRequest, '暂无可以考试的试卷'),
  offlineNotApproved,
  offlineRunOpen: failure(replyStatus.badRequest, '您有未交卷的线下考试'),
  noTriesLeft: failure(replyStatus.badRequest, '您的次数已经用完了'),
  offlinePaperGone,
  unknownCourse: failure(replyStatus.badRequest, '课程不存在'),
  unknownChapter: failure(replyStatus.badRequest, '章节不存在'),
};

/** The reply that turns a request away for `reason`. */
export function refusalReply(reason: AttemptRefusal): Envelope {
  return { ...refusalReplies[reason] };
}

/** The `newExamSubmit` reply: the closed run's result, or the refusal. */
export function closingReply(closing: Decision<RunResult>): Envelope {
  return closing.ok ? success({ dataList: closing.value }) : refusalReply(closing.reason);
}
