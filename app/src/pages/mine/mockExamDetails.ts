import { reviewedQuestions } from '../../engine/reviewedQuestion';
import { reviewPagerFields, reviewPagerHeight } from '../../engine/reviewPager';
import { definePage } from '../../runtime/pages';
import { hideLoading, showLoading } from '../../runtime/ui';
import { examRecord } from '../../api';

/** The replay asks for the whole Attempt at once; questions past this many are not shown. */
export const RECORD_LIMIT = 1000;

const mockExamDetailsPage = definePage({
  data: () => ({
    /** The Attempt replayed. */
    id: '',
    ...reviewPagerFields(),
  }),
  methods: {
    getList() {
      showLoading();
      void examRecord({ subjectUserId: this.id, page: 1, limit: RECORD_LIMIT }).then((reply) => {
        hideLoading();
        if (reply?.status !== 200) return;
        this.subjectList.push(...reviewedQuestions(reply.dataList));
      });
    },

    /** The pager shows the question at `position`; everything is loaded already. */
    SwiperChange(position: number) {
      this.subjectIndex = position;
    },
  },

  onLoad(query) {
    this.id = query.id ?? '';
    this.getList();
  },

  onReady() {
    this.swiperHeight = reviewPagerHeight();
  },
});

export default mockExamDetailsPage;
