import { solidBarBackground, type SolidBarRule } from '../../components/solidBar';
import { createPagedList, loadNextPage, type PagedListPolicy } from '../../lists/pagedList';
import { deductionTarget } from '../../navigation/deductionDetails';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { clock } from '../../runtime/time';
import { noticeList } from '../../api';
import type { Deduction } from '../../api';
import { formatTimeAgo } from '../../utils/format';
import { currentUserId } from '../../session/session';

/** The latest deductions shown: one page of 20, with no paging beyond it. */
export const DEDUCTION_LIST: PagedListPolicy<Deduction> = { limit: 20 };

/** The bar lies over the blue header and turns solid once it has scrolled away. */
export const SCORE_BAR: SolidBarRule = { solidFrom: 200, solid: '#3D7FFF' };

/** The rule that goes with the score. */
export const SCORE_RULE_TEXT = '分数扣完将取消工人资格，需要再次参加考试，并总分降低至10分';

const scorePage = definePage({
  data: () => ({
    /** The score handed over by the personal centre; 0 when missing or empty. */
    score: 0,
    /** The worker's latest deductions (the first page of `noticeList`). */
    list: createPagedList<Deduction>(DEDUCTION_LIST),
    background: solidBarBackground(SCORE_BAR, 0),
  }),
  methods: {
    getList() {
      void loadNextPage(this.list, DEDUCTION_LIST, (page, limit) => noticeList({ userId: currentUserId(), page, limit }));
    },

    /** When the deduction was made, as time ago. */
    madeAgo(deduction: Deduction): string {
      return formatTimeAgo(deduction.addTime, clock.now());
    },

    /** A tap on a row opens the deduction in full. */
    goDetails(deduction: Deduction) {
      void navigateTo(deductionTarget(deduction));
    },
  },

  onLoad(query) {
    const score = Number(query.score);
    this.score = query.score && Number.isFinite(score) ? score : 0;
    this.getList();
  },

  onPageScroll({ scrollTop }) {
    this.background = solidBarBackground(SCORE_BAR, scrollTop);
  },
});

export default scorePage;
