import { reviewedQuestions } from '../../../../engine/reviewedQuestion';
import { reviewPagerFields, reviewPagerHeight } from '../../../../engine/reviewPager';
import { setNavigationBarTitle } from '../../../../runtime/navigator';
import { definePage } from '../../../../runtime/pages';
import { hideLoading, showLoading } from '../../../../runtime/ui';
import { wrongList } from '../../../../utils/api';
import { currentUserId } from '../../../../utils/session';

/** The title that asks for the wrongly answered questions; any other asks for all answered ones. */
export const WRONG_QUESTIONS_TITLE = '错题库';
/** `wrongList` `type`: the wrongly answered questions. */
export const WRONG_ONLY = 2;
/** `wrongList` `type`: every answered question. */
export const ALL_ANSWERED = 1;

/** Questions per requested page. */
export const PAGE_SIZE = 20;

const cumulativePage = definePage({
  data: () => ({
    title: '',
    type: ALL_ANSWERED,
    page: 1,
    limit: PAGE_SIZE,
    ...reviewPagerFields(),
  }),
  methods: {
    /** Loads page `page` and appends what it brings behind the questions loaded so far. */
    getList() {
      showLoading();
      void wrongList(currentUserId(), this.limit, this.page, this.type).then((reply) => {
        hideLoading();
        if (reply?.status !== 200) return;
        this.subjectList.push(...reviewedQuestions(reply.dataList));
      });
    },

    /**
     * The swipe area shows the question at `position` (from 0). Reaching the last question of
     * a full page asks for the next one; a short or empty page was the last, so the count of
     * loaded questions is no longer a whole number of pages and nothing more is asked for.
     */
    SwiperChange(position: number) {
      this.subjectIndex = position;
      const reachedPageEnd = position + 1 >= this.page * this.limit;
      const wholePages = this.subjectList.length % this.limit === 0;
      if (reachedPageEnd && wholePages) {
        this.page += 1;
        this.getList();
      }
    },
  },

  onLoad(query) {
    this.title = query.title ?? '';
    this.type = this.title === WRONG_QUESTIONS_TITLE ? WRONG_ONLY : ALL_ANSWERED;
    if (this.title) setNavigationBarTitle(this.title);
    this.getList();
  },

  onReady() {
    this.swiperHeight = reviewPagerHeight();
  },
});

export default cumulativePage;
