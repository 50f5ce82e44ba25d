import { chooseExamOption, examJump, examPageReport, stepQuestion } from './examAnswers';
import { countdownLabel, countdownRunning, refreshCountdown, stopCountdown } from './examCountdown';
import { examNumberOf } from './examModes';
import type { ExamRules } from './examModes';
import { examFields } from './examScreen';
import { nextPhase } from './examRun';
import { pagerHeightAbove } from '../pager';
import { optionMark } from '../marks';
import type { OptionMark } from '../marks';
import type { Subject } from '../subject';
import { definePage } from '../../runtime/pages';
import type { PageOf, Query } from '../../runtime/pages';
import { backPressed, confirmForcedNotice, leaveScreen, reportError, submitExam, timeOut } from './examClosing';
import { beginExam, confirmPaperCode, loadPapers, quitToExamCentre } from './examOpening';
import { resumeExam } from './examResume';
import { updateRun } from './runRecord';

/** The line under the terms' buttons while the screen is titled "模拟考试". */
export const RULE_REMINDER_TEXT = '考试期间离开页面超过允许次数将被强制交卷';
const RULE_REMINDER_TITLE = '模拟考试';

/**
 * One timed exam screen, made from its rules: the mock exam and the offline exam are the same
 * screen with different rules, so neither carries a copy of the other's code.
 */
export function defineExamPage(rules: ExamRules) {
  return definePage({
    data: () => examFields(rules),

    onLoad(query: Query) {
      this.examNumber = examNumberOf(rules, query);
      // Opened on a run left open when the app was closed: it goes on instead of a new one starting.
      if (query.resume) resumeExam(this, rules, query.resume, () => timeOut(this, rules));
      else loadPapers(this, rules);
    },

    /** Coming back (from the background or from a screen on top): the true time left. */
    onShow() {
      if (countdownRunning(this)) refreshCountdown(this, () => timeOut(this, rules));
      // The answer kept when the screen was left is on screen again, and goes out from here.
      if (this.subjectId !== '') updateRun(this.subjectId, { pending: null });
    },

    onHide() {
      leaveScreen(this, rules);
    },

    onUnload() {
      this.closed = true;
      stopCountdown(this);
    },

    onBackPress(): boolean {
      return backPressed(this);
    },

    methods: {
      /** The paper-code dialog's confirm. */
      paper_select_confirm() {
        confirmPaperCode(this, rules);
      },

      /** The paper-code dialog's cancel. */
      paper_select_cancel() {
        quitToExamCentre();
      },

      /** "开始考试" in the terms. */
      startExam() {
        beginExam(this, rules, () => timeOut(this, rules));
      },

      /** "退出" in the terms. */
      quitExam() {
        quitToExamCentre();
      },

      /** The extra line of the terms shows only in the mock exam's own title. */
      showsRuleReminder(): boolean {
        return this.title === RULE_REMINDER_TITLE;
      },

      /** A tap on an option of page `page`. */
      chooseOption(page: number, optionId: number) {
        chooseExamOption(this, rules.mode, page, optionId);
      },

      /** How the option at `position` of `subject` is marked: its letter, or chosen. */
      markOf(subject: Subject, position: number): OptionMark {
        return optionMark(subject, position, 'exam');
      },

      /** The pager's report of its current page. */
      change(page: number) {
        examPageReport(this, rules.mode, page);
      },

      /** "上一题". */
      previous() {
        stepQuestion(this, -1);
      },

      /** "下一题". */
      next() {
        stepQuestion(this, 1);
      },

      openAnswerCard() {
        this.dtkShow = true;
      },

      closeAnswerCard() {
        this.dtkShow = false;
      },

      /** A tap on an AnswerCard cell. */
      dtk(position: number) {
        examJump(this, rules.mode, position);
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
        submitExam(this, rules);
      },

      cancelSubmit() {
        this.aboutShow = false;
      },

      /** The forced-submit notice's confirm. */
      confirmForced() {
        confirmForcedNotice(this, rules);
      },

      /** "报错". */
      errorCorrection() {
        reportError(this);
      },

      /** What the bar shows: the countdown while it is shown, else the title. */
      barTitle(): string {
        return this.setIntervalShow ? countdownLabel(this) : this.title;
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
