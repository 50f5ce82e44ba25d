import { reviewedQuestions } from '../../../../engine/reviewedQuestion';
import type { ReviewedQuestion } from '../../../../engine/reviewedQuestion';
import { createPagedList, loadNextPage } from '../../../../lists/pagedList';
import type { PagedListPolicy } from '../../../../lists/pagedList';
import { reviewPagerFields, reviewPagerHeight } from '../../../../engine/reviewPager';
import { setNavigationBarTitle } from '../../../../runtime/navigator';
import { definePage } from '../../../../runtime/pages';
import { hideLoading, showLoading } from '../../../../runtime/ui';
import { wrongList } from '../../../../api';
import { currentUserId } from '../../../../session/session';
import { dueQuestionIds, stillDue } from '../../../../engine/reviewBook';
import { navigateTo } from '../../../../runtime/navigator';
import { screenTarget } from '../../../../navigation/screenTargets';
import { reviewToday } from '../../../../api/review';

/** The title that asks for the wrongly answered questions; any other asks for all answered ones. */
export const WRONG_QUESTIONS_TITLE = '错题库';
/** `wrongList` `type`: the wrongly answered questions. */
export const WRONG_ONLY = 2;
/** `wrongList` `type`: every answered question. */
export const ALL_ANSWERED = 1;

/** Questions per requested page. */
export const PAGE_SIZE = 20;

/** Pages of 20; a short or empty page is the last, a refused one is asked for again. */
const QUESTIONS_POLICY: PagedListPolicy<ReviewedQuestion> = { limit: PAGE_SIZE, items: (reply) => reviewedQuestions(reply.dataList) };

const cumulativePage = definePage({
  data: () => ({
    title: '',
    type: ALL_ANSWERED,
    questions: createPagedList<ReviewedQuestion>(QUESTIONS_POLICY),
    ...reviewPagerFields(),
    /** Wrong questions due in "今日复习"; null until the service has said. */
    reviewDue: null as number | null,
  }),
  methods: {
    /** The wrong-question list offers "今日复习"; the list of every answered question does not. */
    offersReviewToday(): boolean {
      return this.type === WRONG_ONLY;
    },

    /** The count beside "今日复习", asked for on each showing: answers given there lower it. */
    loadReviewDue() {
      void reviewToday({ userId: currentUserId() }).then((reply) => {
        const ids = dueQuestionIds(reply);
        if (ids) this.reviewDue = stillDue(ids);
      });
    },

    /** "今日复习": the wrong questions due today, answered one by one. */
    openReviewToday() {
      void navigateTo(screenTarget('pages/exam/examination/cumulative/reviewToday'));
    },

    /** Loads the next page and appends what it brings behind the questions loaded so far. */
    getList() {
      void loadNextPage(this.questions, QUESTIONS_POLICY, (page, limit) => {
        showLoading();
        return wrongList({ userId: currentUserId(), limit, page, type: this.type }).then((reply) => {
          hideLoading();
          return reply;
        });
      }).then(() => {
        // The pager draws what the list holds.
        this.subjectList = this.questions.list;
      });
    },

    /**
     * The swipe area shows the question at `position` (from 0). Reaching the last question
     * loaded asks for the next page, until a short or empty page has ended the list.
     */
    SwiperChange(position: number) {
      this.subjectIndex = position;
      if (position + 1 >= this.questions.list.length) this.getList();
    },
  },

  onLoad(query) {
    this.title = query.title ?? '';
    this.type = this.title === WRONG_QUESTIONS_TITLE ? WRONG_ONLY : ALL_ANSWERED;
    if (this.title) setNavigationBarTitle(this.title);
    this.getList();
  },

  onShow() {
    if (this.offersReviewToday()) this.loadReviewDue();
  },

  onReady() {
    this.swiperHeight = reviewPagerHeight();
  },
});

export default cumulativePage;
