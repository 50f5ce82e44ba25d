import { navigateTo } from '../runtime/navigator';
import type { ModeRecord } from './modes';
import { currentSubject, handlePageReport, jumpTo, moveForward, pagerFields, pagerHeightAbove } from './pager';
import type { MeasuredPagerScreen } from './pager';
import { chooseOption, confirmAnswer, typeAnswer } from './practiceAnswers';
import type { PracticeScreen } from './practiceAnswers';
import type { Subject } from './subject';
import { screenTarget } from '../navigation/screenTargets';

/** The fields every practice screen shares: the pager, the run's counters and the pager's height. */
export interface PracticeScreenFields extends PracticeScreen, MeasuredPagerScreen {}

/** What each practice screen does with a question the user has just answered: keep it, send it. */
export interface AnswerRecorder {
  recordAnswer(subject: Subject): void;
}

/** The actions every practice screen's view calls, under the names the screens use. */
export interface PracticeScreenActions {
  /** The pager's report of its current page. */
  change(page: number): void;
  /** Moves on after a right answer (not past the last question). */
  forward(): void;
  /** The AnswerCard picture in the bottom bar. */
  openAnswerCard(): void;
  closeAnswerCard(): void;
  /** A tap on an AnswerCard cell. */
  dtk(position: number): void;
  /** A tap on an option of page `page`. */
  chooseOption(page: number, optionId: number): void;
  /** "确认答案" of a multiple-choice or free-text question on page `page`. */
  checkOK(page: number): void;
  /** The free-text field of page `page`. */
  typeAnswer(page: number, text: string): void;
  /** "报错": the error report of the question on the current page. */
  errorCorrection(): void;
  /** The view measured the bottom bar. */
  measureBottomBar(barHeight: number): void;
}

/** A practice screen as the shared practice view sees it. */
export interface PracticeScreenPage extends PracticeScreenFields, PracticeScreenActions {
  title: string;
}

/** The shared fields with their initial values; a screen adds its title and its own fields. */
export function practiceScreenFields(): PracticeScreenFields {
  return { ...pagerFields(), answerNum: 0, wrongNum: 0 };
}

/**
 * The methods every practice screen shares, judging answers by `mode`. A screen spreads them
 * into its own methods and adds `recordAnswer`, which receives each question the moment an
 * answer to it is settled.
 */
export function practiceScreenMethods(mode: ModeRecord): PracticeScreenActions & ThisType<PracticeScreenFields & AnswerRecorder> {
  return {
    change(page) {
      handlePageReport(this, page);
    },

    forward() {
      moveForward(this);
    },

    openAnswerCard() {
      this.dtkShow = true;
    },

    closeAnswerCard() {
      this.dtkShow = false;
    },

    dtk(position) {
      jumpTo(this, position);
    },

    chooseOption(page, optionId) {
      const answered = chooseOption(this, mode, page, optionId);
      if (answered) this.recordAnswer(answered);
    },

    checkOK(page) {
      const answered = confirmAnswer(this, mode, page);
      if (answered) this.recordAnswer(answered);
    },

    typeAnswer(page, text) {
      typeAnswer(this, page, text);
    },

    errorCorrection() {
      const subject = currentSubject(this);
      if (subject) void navigateTo(screenTarget('pages/exam/errorCorrection', { subjectId: subject.id }));
    },

    measureBottomBar(barHeight) {
      this.swiperHeight = pagerHeightAbove(barHeight);
    },
  };
}
