import { reviewedQuestions } from '../../engine/reviewedQuestion';
import type { ReviewedQuestion } from '../../engine/reviewedQuestion';
import { definePage } from '../../runtime/pages';
import { hideLoading, showLoading, systemInfo } from '../../runtime/ui';
import { examRecord } from '../../utils/api';

/** The replay asks for the whole Attempt at once; questions past this many are not shown. */
export const RECORD_LIMIT = 1000;

/** The pager's height until the window has been measured. */
export const FIRST_SWIPER_HEIGHT = '800px';
/** What the pager leaves of the window height. */
export const SWIPER_MARGIN_PX = 20;

const mockExamDetailsPage = definePage({
  data: () => ({
    /** The Attempt replayed. */
    id: '',
    subjectList: [] as ReviewedQuestion[],
    subjectIndex: 0,
    swiperHeight: FIRST_SWIPER_HEIGHT,
  }),
  methods: {
    getList() {
      showLoading();
      void examRecord(this.id, 1, RECORD_LIMIT).then((reply) => {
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
    this.swiperHeight = `${systemInfo().windowHeight - SWIPER_MARGIN_PX}px`;
  },
});

export default mockExamDetailsPage;
