import { navigateTo, switchTab } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { twoDigits } from '../../utils/format';
import { screenTarget } from '../../navigation/screenTargets';
import { solidBarBackground } from '../../components/solidBar';
import { readStored } from '../../deviceState/storedKeys';

/** The review's title that asks for the wrongly answered questions. */
export const WRONG_QUESTIONS_TITLE = '错题库';

/** The own bar over the header picture, until the screen has scrolled this far. */
export const BAR_SOLID_FROM_SCROLL = 200;
export const BAR_SOLID_BACKGROUND = '#fa8360';
export const BAR_CLEAR_BACKGROUND = 'transparent';

/** A count kept in LocalStore; an absent key (or anything that is not a count) is 0. */
function storedCount(key: 'answerNum' | 'wrongNum' | 'sxlxNum' | 'sxlxYes'): number {
  const value = Number(readStored(key));
  return Number.isFinite(value) ? value : 0;
}

function timeOf(value: string | undefined): number {
  const time = Number(value);
  return Number.isFinite(time) ? time : 0;
}

/** The rate of right answers in percent, rounded; 0 while nothing was answered. */
export function correctRate(answerNum: number, wrongNum: number): number {
  return answerNum > 0 ? Math.round(100 - (wrongNum / answerNum) * 100) : 0;
}

/** The share of the bank answered so far in percent, rounded. */
export function bankShare(sxlxYes: number, answerNum: number, sxlxNum: number): number {
  const done = sxlxYes + answerNum;
  return done === 0 || sxlxNum === 0 ? 0 : Math.round((done / sxlxNum) * 100);
}

/** The practice time as two-digit minutes (not capped at 59) and seconds. */
export function practiceTime(startTime: number, endTime: number): { minutes: string; seconds: string } {
  const wholeSeconds = Math.max(0, Math.trunc((endTime - startTime) / 1000));
  return { minutes: twoDigits(Math.floor(wholeSeconds / 60)), seconds: twoDigits(wholeSeconds % 60) };
}

const orderResultPage = definePage({
  data: () => ({
    startTime: 0,
    endTime: 0,
    answerNum: 0,
    wrongNum: 0,
    sxlxNum: 0,
    sxlxYes: 0,
    /** Rate of right answers, percent. */
    bfb: 0,
    /** Share of the bank answered, percent. */
    bfbs: 0,
    minutes: '00',
    seconds: '00',
    barBackground: BAR_CLEAR_BACKGROUND,
  }),
  methods: {
    /** Questions answered so far: this run and the ones counted before it. */
    answeredInBank(): number {
      return this.answerNum + this.sxlxYes;
    },

    /** Questions of the bank not answered yet; never below 0, even when the bank shrank. */
    notAnsweredInBank(): number {
      return Math.max(0, this.sxlxNum - this.answerNum - this.sxlxYes);
    },

    /** The fill of the bank bar: the share, kept within the bar. */
    shareFill(): number {
      return Math.min(100, Math.max(0, this.bfbs));
    },

    /** "查看错题". */
    goWrongQuestions() {
      void navigateTo(screenTarget('pages/exam/examination/cumulative/cumulative', { title: WRONG_QUESTIONS_TITLE }));
    },

    /** "返回首页", the bar's "首页" and the back key: always the exam centre, never back to the practice. */
    goExamCentre() {
      void switchTab(screenTarget('pages/exam/exam'));
    },
  },

  onLoad(query) {
    // The practice passes its counters too, but the stored ones include the last answer's write-back.
    this.startTime = timeOf(query.startTime);
    this.endTime = timeOf(query.endTime);
    this.answerNum = storedCount('answerNum');
    this.wrongNum = storedCount('wrongNum');
    this.sxlxNum = storedCount('sxlxNum');
    this.sxlxYes = storedCount('sxlxYes');
    this.bfb = correctRate(this.answerNum, this.wrongNum);
    this.bfbs = bankShare(this.sxlxYes, this.answerNum, this.sxlxNum);
    Object.assign(this, practiceTime(this.startTime, this.endTime));
  },

  onPageScroll({ scrollTop }) {
    this.barBackground = solidBarBackground({ solidFrom: BAR_SOLID_FROM_SCROLL, solid: BAR_SOLID_BACKGROUND, clear: BAR_CLEAR_BACKGROUND }, scrollTop);
  },

  onBackPress() {
    this.goExamCentre();
    return true;
  },
});

export default orderResultPage;
