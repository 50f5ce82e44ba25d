import { failure } from '../../../core/envelope';

/** The offline exam's own reply statuses, which its screen tests. */
export const offlineStatus = {
  /** `subjectConfig`: the booking is not approved (or its exam has been taken). */
  notApproved: 300,
  /** `newExamSubmit`: the paper of the run is no longer there to be taken. */
  noPaper: 303,
} as const;

export const offlineNotApproved = failure(offlineStatus.notApproved, '请您等待审核通过');

export const offlinePaperGone = failure(offlineStatus.noPaper, '暂无可以考试的试卷');
