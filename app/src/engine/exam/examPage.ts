import { examNumberOf } from './examModes';
import type { ExamRules } from './examModes';
import { examFields } from './examScreen';
import type { ExamScreen } from './examScreen';
import { nextPhase } from './examRun';
import { ExamSession } from './examSession';
import { toExamCentre } from './examLeaving';
import { pagerHeightAbove } from '../pager';
import { optionMark } from '../marks';
import type { OptionMark } from '../marks';
import type { Subject } from '../subject';
import { definePage } from '../../runtime/pages';
import type { PageOf, Query } from '../../runtime/pages';

/** The line under the terms' buttons while the screen is titled "模拟考试". */
export const RULE_REMINDER_TEXT = '考试期间离开页面超过允许次数将被强制交卷';
const RULE_REMINDER_TITLE = '模拟考试';

/**
 * One timed exam screen, made from its rules: the mock exam and the offline exam are the same
 * screen with different rules, so neither carries a copy of the other's code.
 */
export function defineExamPage(rules: ExamRules) {
  // Each opened screen has its run, kept beside its reactive fields rather than among them.
  const sessions = new WeakMap<ExamScreen, ExamSession>();
  const run = (screen: ExamScreen): ExamSession => {
    let session = sessions.get(screen);
    if (!session) sessions.set(screen, (session = new ExamSession(screen, rules)));
    return session;
  };
  return definePage({
    data: () => examFields(rules),

    onLoad(query: Query) {
      this.examNumber = examNumberOf(rules, query);
      // Opened on a run left open when the app was closed: it goes on instead of a new one starting.
      if (query.resume) run(this).resume(query.resume);
      else run(this).loadPapers();
    },

    onShow() {
      run(this).shown();
    },

    onHide() {
      run(this).left();
    },

    onUnload() {
      run(this).closed();
    },

    onBackPress(): boolean {
      return run(this).backPressed();
    },

    methods: {
      /** The paper-code dialog's confirm. */
      paper_select_confirm() {
        run(this).confirmPaperCode();
      },

      /** The paper-code dialog's cancel. */
      paper_select_cancel() {
        toExamCentre();
      },

      /** "开始考试" in the terms. */
      startExam() {
        run(this).begin();
      },

      /** "退出" in the terms. */
      quitExam() {
        toExamCentre();
      },

      /** The extra line of the terms shows only in the mock exam's own title. */
      showsRuleReminder(): boolean {
        return this.title === RULE_REMINDER_TITLE;
      },

      /** A tap on an option of page `page`. */
      chooseOption(page: number, optionId: number) {
        run(this).answers.chooseOption(page, optionId);
      },

      /** How the option at `position` of `subject` is marked: its letter, or chosen. */
      markOf(subject: Subject, position: number): OptionMark {
        return optionMark(subject, position, 'exam');
      },

      /** The pager's report of its current page. */
      change(page: number) {
        run(this).answers.pageReported(page);
      },

      /** "上一题". */
      previous() {
        run(this).answers.step(-1);
      },

      /** "下一题". */
      next() {
        run(this).answers.step(1);
      },

      openAnswerCard() {
        this.dtkShow = true;
      },

      closeAnswerCard() {
        this.dtkShow = false;
      },

      /** A tap on an AnswerCard cell. */
      dtk(position: number) {
        run(this).answers.jump(position);
      },

      /** "交卷" in the bar or the AnswerCard: the confirmation first. */
      openSubmitConfirm() {
        if (nextPhase(this.phase, 'submit') === null) return;
        this.dtkShow = false;
        this.aboutShow = true;
      },

      /** The confirmation's confirm. */
      confirmSubmit() {
        this.aboutShow = false;
        run(this).submit();
      },

      cancelSubmit() {
        this.aboutShow = false;
      },

      /** The forced-submit notice's confirm. */
      confirmForced() {
        run(this).confirmForcedNotice();
      },

      /** "报错". */
      errorCorrection() {
        run(this).reportError();
      },

      /** What the bar shows: the countdown while it is shown, else the title. */
      barTitle(): string {
        return this.setIntervalShow ? run(this).countdown.label() : this.title;
      },

      /** The view measured the bottom bar. */
      measureBottomBar(barHeight: number) {
        this.swiperHeight = pagerHeightAbove(barHeight);
      },
    },
  });
}

/** The instance of a timed exam screen, as its view draws it. */
export type ExamPageInstance = PageOf<ReturnType<typeof defineExamPage>>;
