// Fixtures and drivers shared by the tests of the two exam screens.
import { PagerDriver } from '../engine/pagerDriver';
import type { PageOf } from '../../src/runtime/pages';
import { startApp } from '../harness';
import type { AppHarness } from '../harness';
import { VirtualClock } from '../virtualClock';
import type { ExamPaper } from '../../src/api';
import type examinationPage from '../../src/pages/exam/examination/examination';

export type ExamScreenInstance = PageOf<typeof examinationPage>;

export const USER = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 2, companyId: 3 };
export const ATTEMPT_ID = 501;
const MINUTE = 60_000;

/**
 * A clock whose timers can be held back, as a browser holds back the timers of a page in the
 * background: `holdTimers` moves the time on without running a single timer.
 */
export class ThrottledClock extends VirtualClock {
  private held = 0;

  override now(): number {
    return super.now() + this.held;
  }

  holdTimers(ms: number): void {
    this.held += ms;
  }
}

/** A paper open from an hour ago for ten hours, 90 minutes long, two leaves allowed. */
export function paper(now: number, fields: Partial<ExamPaper> = {}): ExamPaper {
  return {
    paper_id: 12,
    title: '防水工模拟卷',
    startTime: now - 60 * MINUTE,
    endTime: now + 600 * MINUTE,
    examNum: 3,
    alreadyEexamNum: 0,
    single_num: 2,
    judge_num: 1,
    many_num: 1,
    total_count: 90,
    fraction: 60,
    cutScreen: 2,
    ...fields,
  };
}

/** A question as `examSubjectList` sends it. */
export function question(id: number, type: number, optionIds: number[], right: string) {
  return {
    id,
    title: `题目${id}`,
    type,
    subjectOption: JSON.stringify(optionIds.map((optionId) => ({ id: optionId, answer: `选项${optionId}` }))),
    rightOptionIds: right,
  };
}

/** Two single-choice questions, one multiple choice, one judgement. */
export const PAPER_QUESTIONS = {
  singleList: [question(1, 1, [11, 12, 13, 14], '12'), question(2, 1, [21, 22, 23, 24], '21')],
  manyList: [question(3, 2, [31, 32, 33, 34], '31,33')],
  judgeList: [question(4, 3, [41, 42], '41')],
};

export interface ExamStart {
  path?: string;
  papers?: ExamPaper[];
  /** The whole `subjectConfig` reply, instead of a 200 with `papers`. */
  configReply?: unknown;
  questions?: unknown;
  leftOver?: number;
  clock?: VirtualClock;
  stored?: Record<string, unknown>;
}

/** Opens an exam screen that offers `papers` (by default one open paper). */
export async function openExam(options: ExamStart = {}): Promise<{ app: AppHarness; exam: ExamScreenInstance }> {
  const clock = options.clock ?? new VirtualClock();
  const app = await startApp({ clock, stored: { userInfo: USER, token: 't', ...options.stored } });
  app.service.reply('/newSubjectConfig', options.configReply ?? { status: 200, dataList: options.papers ?? [paper(clock.now())] });
  const path = options.path ?? '/pages/exam/examination/examination';
  const title = path.includes('offline') ? '线下考试' : '模拟考试';
  const exam = await app.open<ExamScreenInstance>(`${path}${path.includes('?') ? '&' : '?'}title=${encodeURIComponent(title)}`);
  return { app, exam };
}

/** Opens the exam on one paper, starts it, and answers the start's requests. */
export async function runningExam(options: ExamStart = {}): Promise<{ app: AppHarness; exam: ExamScreenInstance }> {
  const opened = await openExam(options);
  const { app, exam } = opened;
  app.service.reply('/newExamConfig', { status: 200, dataList: { not_finish_user_id: options.leftOver ?? 0, not_offline_id: options.leftOver ?? 0 } });
  app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: ATTEMPT_ID } });
  app.service.reply('/examSubjectList', { status: 200, dataList: options.questions ?? PAPER_QUESTIONS });
  exam.startExam();
  await app.settle();
  return opened;
}

/** The stand-in pager of a running exam: it reports each page the screen moves to. */
export function pagerOf(exam: ExamScreenInstance): PagerDriver {
  return new PagerDriver(exam, (page) => exam.change(page));
}

/** The option ids of each question in the full list, in the order shown. */
export function shownOptionIds(exam: ExamScreenInstance): number[][] {
  return exam.subjectList_zong.slice(0, exam.zong).map((subject) => subject.option_list.map((option) => option.id));
}
