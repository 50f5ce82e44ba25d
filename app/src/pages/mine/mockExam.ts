import { solidBarBackground } from '../../components/solidBar';
import type { SolidBarRule } from '../../components/solidBar';
import { createPagedList, loadNextPage } from '../../lists/pagedList';
import type { PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { clock } from '../../runtime/time';
import { examList } from '../../api';
import type { ExamAttemptSummary } from '../../api';
import { formatTimeAgo } from '../../utils/format';
import { currentUserId } from '../../session/session';

/** Attempts per requested page. */
export const PAGE_SIZE = 10;

/**
 * The records list: pages of 10, a short page is the last. The list reads each reply as it
 * comes, whatever its status; without a reply the same page is asked for again.
 */
const RECORDS_POLICY: PagedListPolicy<ExamAttemptSummary> = { limit: PAGE_SIZE, succeeded: () => true };

/** An Attempt with this `status` was passed; 1 and 3 were failed. */
export const PASSED = 2;
const FAILED = [1, 3];

/** The own bar turns solid sooner here than on other screens: the header is short. */
export const BAR_SOLID_FROM_SCROLL = 20;
export const BAR_SOLID_BACKGROUND = '#3D7FFF';
export const BAR_CLEAR_BACKGROUND = 'transparent';
const BAR_RULE: SolidBarRule = { solidFrom: BAR_SOLID_FROM_SCROLL, solid: BAR_SOLID_BACKGROUND, clear: BAR_CLEAR_BACKGROUND };

const mockExamPage = definePage({
  data: () => ({
    records: createPagedList<ExamAttemptSummary>(RECORDS_POLICY),
    simulationAverage: 0,
    barBackground: BAR_CLEAR_BACKGROUND,
  }),
  methods: {
    /** Asks for the next page and appends its Attempts in the order received. */
    getList() {
      void loadNextPage(this.records, RECORDS_POLICY, (page, limit) => examList({ page, limit, userId: currentUserId() }));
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
      void navigateTo(screenTarget('pages/mine/mockExamDetails', { id: attempt.id }));
    },
  },

  onLoad(query) {
    const average = Number(query.simulationAverage);
    this.simulationAverage = average > 0 ? average : 0;
    this.getList();
  },

  onReachBottom() {
    this.getList();
  },

  onPageScroll({ scrollTop }) {
    this.barBackground = solidBarBackground(BAR_RULE, scrollTop);
  },
});

export default mockExamPage;
