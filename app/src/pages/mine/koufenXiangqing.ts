import type { DeductionDetails } from '../../navigation/deductionDetails';
import { definePage } from '../../runtime/pages';
import { previewPictures } from '../../runtime/pictures';
import { formatDateMinute } from '../../utils/format';

// Read here, by the one screen it opens, and not with the lists that build it (the home tab's among them).
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The details handed over in `details`. A text that is no JSON record, or fields of the wrong
 * kind, give empty fields rather than a broken screen.
 */
export function parseDeductionDetails(text: string | undefined): DeductionDetails {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const images = Array.isArray(record.images) ? record.images.filter((url): url is string => typeof url === 'string' && url.length > 0) : [];
  const addTime = typeof record.addTime === 'number' || typeof record.addTime === 'string' ? record.addTime : '';
  return { images, addTime, reason: textOf(record.reason), remarks: textOf(record.remarks), createBy: textOf(record.createBy) };
}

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
