import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { buildTarget } from '../../runtime/target';
import { clock } from '../../runtime/time';
import { examList } from '../../utils/api';
import type { ExamAttemptSummary } from '../../utils/api';
import { formatTimeAgo } from '../../utils/format';
import { currentUserId } from '../../utils/session';

/** Where a paged list stands. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** Attempts per requested page. */
export const PAGE_SIZE = 10;

/** An Attempt with this `status` was passed; 1 and 3 were failed. */
export const PASSED = 2;
const FAILED = [1, 3];

/** The own bar turns solid sooner here than on other screens: the header is short. */
export const BAR_SOLID_FROM_SCROLL = 20;
export const BAR_SOLID_BACKGROUND = '#3D7FFF';
export const BAR_CLEAR_BACKGROUND = 'transparent';

/** The replay of one Attempt, relative to this screen's folder. */
export const DETAILS_PATH = 'mockExamDetails';

const mockExamPage = definePage({
  data: () => ({
    page: 1,
    limit: PAGE_SIZE,
    list: [] as ExamAttemptSummary[],
    status: 'loadmore' as LoadStatus,
    simulationAverage: 0,
    barBackground: BAR_CLEAR_BACKGROUND,
    /** The last page whose reply arrived; a page that brought no reply is asked for again. */
    loadedPage: 0,
    /** A page has been asked for and its reply has not come yet. */
    requesting: false,
  }),
  methods: {
    /** Asks for page `page` and appends its Attempts in the order received. */
    getList() {
      this.status = 'loading';
      this.requesting = true;
      const page = this.page;
      void examList(page, this.limit, currentUserId()).then((reply) => {
        this.requesting = false;
        // Without a reply the list stays "loading"; reaching the bottom asks for the same page again.
        if (!reply) return;
        const attempts = Array.isArray(reply.dataList) ? reply.dataList : [];
        this.list.push(...attempts);
        this.loadedPage = page;
        this.status = attempts.length < this.limit ? 'nomore' : 'loadmore';
      });
    },

    /** "成绩及格", "成绩不及格", or nothing for a status that says neither. */
    resultText(attempt: ExamAttemptSummary): string {
      const status = Number(attempt.status);
      if (status === PASSED) return '成绩及格';
      return FAILED.includes(status) ? '成绩不及格' : '';
    },

    passed(attempt: ExamAttemptSummary): boolean {
      return Number(attempt.status) === PASSED;
    },

    /** When the Attempt was made, as time ago. */
    madeAgo(attempt: ExamAttemptSummary): string {
      return formatTimeAgo(attempt.createDate, clock.now());
    },

    /** A tap on a row or on its "详情". */
    goDetails(attempt: ExamAttemptSummary) {
      void navigateTo(buildTarget(DETAILS_PATH, { id: attempt.id }));
    },
  },

  onLoad(query) {
    const average = Number(query.simulationAverage);
    this.simulationAverage = average > 0 ? average : 0;
    this.getList();
  },

  onReachBottom() {
    if (this.status === 'nomore' || this.requesting) return;
    this.page = this.loadedPage + 1;
    this.getList();
  },

  onPageScroll({ scrollTop }) {
    this.barBackground = scrollTop >= BAR_SOLID_FROM_SCROLL ? BAR_SOLID_BACKGROUND : BAR_CLEAR_BACKGROUND;
  },
});

export default mockExamPage;
