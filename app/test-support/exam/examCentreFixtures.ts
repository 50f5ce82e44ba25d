import type { PageOf } from '../../src/runtime/pages';
import { startApp } from '../harness';
import type { AppHarness } from '../harness';
import type { BaseUserInfo, ExamConfig } from '../../src/api';
import type examPage from '../../src/pages/exam/exam';

/** The exam centre as its tests drive it. */
export type ExamScreen = PageOf<typeof examPage>;

export const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };
export const LOGGED_IN = { userInfo: worker, token: 't' };

/** A `newExamConfig` reply: a bank of 250 with an open Attempt 5 unless told otherwise. */
export function examConfig(fields: Partial<ExamConfig> = {}) {
  return {
    status: 200,
    dataList: {
      total_exam: 250,
      total_num: 12,
      sourceImg: '',
      fraction: 0,
      max_fraction: 100,
      not_lx_user_id: 5,
      not_finish_user_id: 0,
      not_offline_id: 0,
      ...fields,
    },
  };
}

/** A `getBaseUserInfo` reply in admission state `isImitate`. */
export function baseUserInfo(isImitate: number, fields: Partial<BaseUserInfo> = {}) {
  return {
    status: 200,
    dataList: {
      fcUser: worker,
      workName: '木工',
      companyName: '城南装饰',
      sourceName: '门店',
      isNotice: 0,
      topicTotal: 0,
      taskNum: 0,
      isImitate,
      notice_id: 8,
      notice: '请于3月9日9点到城南考点参加线下考试',
      ...fields,
    },
  };
}

/** Question `index` of the sequential bank as the service sends it. */
export function bankQuestion(index: number) {
  return {
    id: 1000 + index,
    title: `第${index + 1}题`,
    type: 1,
    subjectOption: JSON.stringify([
      { id: 1, answer: '对' },
      { id: 2, answer: '错' },
    ]),
    rightOptionIds: '1',
    info: '',
    is_correct: index % 7 === 0 ? 2 : 0,
  };
}

/** One page of the bank: `size` questions from position `first`. */
export function bankPage(first: number, size: number) {
  return { status: 200, dataList: Array.from({ length: size }, (_, offset) => bankQuestion(first + offset)) };
}

export interface OpenOptions {
  stored?: Record<string, unknown>;
  /** The `newExamConfig` reply of the first showing; null leaves the request unanswered. */
  config?: unknown;
  /** Every `getBaseUserInfo` reply; null leaves them unanswered. */
  base?: unknown;
}

/** Starts the app on the device described and shows the exam-centre tab. */
export async function openExamCentre(options: OpenOptions = {}): Promise<{ app: AppHarness; exam: ExamScreen }> {
  const app = await startApp({ stored: options.stored ?? LOGGED_IN });
  const base = options.base === undefined ? baseUserInfo(1) : options.base;
  if (base !== null) app.service.replyAlways('/getBaseUserInfo', base);
  const config = options.config === undefined ? examConfig() : options.config;
  if (config !== null) app.service.reply('/newExamConfig', config);
  await app.navigator.switchTab('/pages/exam/exam');
  await app.settle();
  return { app, exam: app.screen<ExamScreen>() };
}

/** The app goes to the background and comes back, showing the exam centre again. */
export async function showAgain(app: AppHarness): Promise<void> {
  app.lifecycle.goToBackground();
  app.lifecycle.comeBack();
  await app.settle();
}

/** Bodies of the Attempt closes sent so far. */
export function closes(app: AppHarness) {
  return app.service.bodies('/newExamSubjectSubmit');
}
