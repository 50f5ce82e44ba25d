import { rankingRows } from '../../components/rankingRows';
import type { RankingRow } from '../../components/rankingRows';
import { navigateTo, switchTab } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { titleBarOffset } from '../../components/ownTitleBar';
import { systemInfo } from '../../runtime/ui';
import { rankingList } from '../../api';
import type { RankingEntry } from '../../api';
import { elapsedMinutesSeconds } from './parts/elapsedTime';
import { screenTarget } from '../../navigation/screenTargets';
import { solidBarBackground } from '../../components/solidBar';

export const MOCK_EXAM_TITLE = '模拟考试';
export const OFFLINE_EXAM_TITLE = '线下考试';

/** The result `status` of a passed exam. */
export const PASSED_STATUS = 2;
/** The result `status` that has a background of its own. */
export const SPECIAL_BACKGROUND_STATUS = 3;

export const SPECIAL_BACKGROUND = '/static/achievement.png';
export const RESULT_BACKGROUND = '/static/achievement_bg.png';

/** The bar takes its colour once the screen has scrolled this far (px). */
export const BAR_SOLID_FROM = 100;
export const PASSED_BAR_COLOUR = '#fa8360';
export const BAR_COLOUR = '#3D7FFF';

/** Places shown while the ranking is folded: the three medal places. */
export const FOLDED_RANKING_SIZE = 3;


const achievementPage = definePage({
  data: () => ({
    fraction: '',
    max_fraction: '',
    passingGrade: '',
    statusExam: '',
    title: '',
    id: '',
    paperId: '',
    startTime: '',
    endTime: '',
    examNumber: '1',
    list: [] as RankingEntry[],
    loadTextShow: false,
    background: RESULT_BACKGROUND,
    statusBarHeight: 0,
    scrollTop: 0,
  }),
  onLoad(query) {
    this.statusBarHeight = systemInfo().statusBarHeight;
    this.fraction = query.fraction ?? '';
    this.max_fraction = query.max_fraction ?? '';
    this.passingGrade = this.max_fraction;
    this.statusExam = query.status ?? '';
    this.title = query.title ?? '';
    this.id = query.id ?? '';
    this.paperId = query.paperId ?? '';
    this.startTime = query.startTime ?? '';
    this.endTime = query.endTime ?? '';
    if (this.title === OFFLINE_EXAM_TITLE && query.examNumber) this.examNumber = query.examNumber;
    this.background = Number(this.statusExam) === SPECIAL_BACKGROUND_STATUS ? SPECIAL_BACKGROUND : RESULT_BACKGROUND;
    if (this.isMockExam()) this.getRanking();
  },
  onPageScroll({ scrollTop }) {
    this.scrollTop = scrollTop;
  },
  /** The exam screen is gone: back always leads to the exam centre. */
  onBackPress() {
    this.goExamCentre();
    return true;
  },
  methods: {
    /** Where the content starts: below the status bar and the screen's own bar. */
    contentTop(): number {
      return titleBarOffset(this.statusBarHeight);
    },

    getRanking() {
      void rankingList({ paperId: this.paperId }).then((reply) => {
        if (!reply || !Array.isArray(reply.dataRow)) return;
        for (const entry of reply.dataRow) this.list.push(entry);
      });
    },

    isMockExam(): boolean {
      return this.title === MOCK_EXAM_TITLE;
    },

    isOfflineExam(): boolean {
      return this.title === OFFLINE_EXAM_TITLE;
    },

    passed(): boolean {
      return Number(this.statusExam) === PASSED_STATUS;
    },

    /** "及格" or "成绩不及格" under the score. */
    verdict(): string {
      return this.passed() ? '及格' : '成绩不及格';
    },

    /** The second figure: "通过" or "不通过". */
    resultText(): string {
      return this.passed() ? '通过' : '不通过';
    },

    /** The time taken, minutes ":" seconds. */
    timeTaken(): string {
      return elapsedMinutesSeconds(timeOf(this.startTime), timeOf(this.endTime));
    },

    /** The third figure: the best score of a mock exam, else the pass mark. */
    thirdFigure(): { value: string; caption: string } {
      return this.isMockExam()
        ? { value: this.max_fraction, caption: '最佳成绩' }
        : { value: this.passingGrade, caption: '及格分数' };
    },

    barBackground(): string {
      return solidBarBackground({ solidFrom: BAR_SOLID_FROM, solid: this.passed() ? PASSED_BAR_COLOUR : BAR_COLOUR }, this.scrollTop);
    },

    /** The ranking as drawn: the medal places while folded, every place once unfolded. */
    rankingRows(): RankingRow[] {
      const rows = rankingRows(this.list);
      return this.loadTextShow ? rows : rows.slice(0, FOLDED_RANKING_SIZE);
    },

    /** "查看全部" is offered while places are folded away. */
    canUnfold(): boolean {
      return !this.loadTextShow && this.list.length > FOLDED_RANKING_SIZE;
    },

    unfold() {
      this.loadTextShow = true;
    },

    /** "答题记录". */
    goAnswerRecord() {
      void navigateTo(screenTarget('pages/mine/mockExamDetails', { id: this.id }));
    },

    /** "再次考试". */
    goExamAgain() {
      void navigateTo(screenTarget('pages/exam/examination/examination', { title: MOCK_EXAM_TITLE }));
    },

    /** "返回首页", the bar's back control and the back key. */
    goExamCentre() {
      void switchTab(screenTarget('pages/exam/exam'));
    },
  },
});

/** A time from the query; a missing one is no time, not the epoch. */
function timeOf(text: string): number {
  return text === '' ? Number.NaN : Number(text);
}

export default achievementPage;
