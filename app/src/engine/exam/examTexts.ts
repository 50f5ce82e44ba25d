import { CONNECTION_FAILED_TEXT } from '../../utils/texts';

// The texts a timed exam run shows, in one place for the run and its views.

export const USED_UP_TEXT = '您的次数已经用完了';
export const WRONG_CODE_TEXT = '请输入正确的试卷编码';
/** Shown when the questions (or the Attempt they belong to) could not be had. */
export const NOT_LOADED_TEXT = CONNECTION_FAILED_TEXT;
export const TIME_UP_TEXT = '时间到了';
export const SUBMITTING_TEXT = '交卷中';
export const SUBMITTED_TEXT = '交卷成功';
export const SUBMIT_FAILED_TEXT = '交卷失败，请重试';
export const SUBMIT_CONFIRM_TEXT = '您确认要交卷吗？';
export const FORCED_NOTICE_TEXT = '您在考试过程中离开了页面,您已被强制交卷!';
/** The run asked for is not open any more and has no result to show. */
export const RUN_GONE_TEXT = '该场考试已结束';
/** Shown over the result of a run the service closed when its time was up. */
export const CLOSED_AT_TIME_UP_TEXT = '考试时间已到，系统已自动交卷';
