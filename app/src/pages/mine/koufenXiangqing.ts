import { parseDeductionDetails, type DeductionDetails } from '../../navigation/deductionDetails';
import { definePage } from '../../runtime/pages';
import { previewPictures } from '../../runtime/pictures';
import { formatDateMinute } from '../../utils/format';

const koufenXiangqingPage = definePage({
  data: () => ({
    /** The deduction handed over in `details`. */
    details: parseDeductionDetails(undefined) as DeductionDetails,
  }),
  methods: {
    /** "扣分时间": local date and time to the minute; nothing for an empty or zero time. */
    addTimeText(): string {
      const time = this.details.addTime;
      return time === '' || Number(time) === 0 ? '' : formatDateMinute(time);
    },

    /** "点击预览": every picture of the deduction, from the first. */
    previewImages() {
      previewPictures(this.details.images, 0);
    },
  },

  onLoad(query) {
    this.details = parseDeductionDetails(query.details);
  },
});

export default koufenXiangqingPage;
