import { setNavigationBarTitle } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import { timers } from '../../../runtime/time';
import type { TimerId } from '../../../runtime/platform';
import { noteBookDetail } from '../../../api';
import { currentUserId } from '../../../session/session';
import { readStored } from '../../../deviceState/storedKeys';
import { courseRatingFields, courseRatingMethods } from './courseRating';

/** The reading time before the rating popup opens: 9 minutes 58 seconds, counted once a second. */
export const READING_MINUTES = 9;
export const READING_SECONDS = 58;

/**
 * A text course: its picture, rich text and comments are shown to be read. The reading time
 * starts when the details arrive; when it has run out the rating popup opens, and closing the
 * popup — by a rating or by its close mark — leads to the after-class exercise. The course can
 * be rated earlier with "去评价", which leads there the same way.
 */
const textDetailsPage = definePage({
  data: () => ({
    ...courseRatingFields(),
    fen: READING_MINUTES,
    miao: READING_SECONDS,
    readingTimer: null as TimerId | null,
    /** The screen was closed; a late details reply starts no countdown. */
    closed: false,
  }),

  onLoad() {
    const details = readStored('textdetails');
    if (!details) return;
    this.details = details;
    setNavigationBarTitle(details.title);
    void noteBookDetail({ id: details.id, userId: currentUserId() }).then((reply) => {
      if (reply?.status === 200 && Array.isArray(reply.dataList?.evaluateList)) this.plList = reply.dataList.evaluateList;
      if (!this.closed) this.startReading();
    });
  },

  onUnload() {
    this.closed = true;
    this.stopReading();
    this.cancelHandOver();
  },

  methods: {
    ...courseRatingMethods(undefined),

    /** The countdown of the reading time; a second one never starts. */
    startReading() {
      if (this.readingTimer !== null) return;
      this.readingTimer = timers.setInterval(() => this.tick(), 1000);
    },

    tick() {
      this.miao -= 1;
      if (this.fen < 1 && this.miao < 1) {
        this.stopReading();
        this.plshow = true;
        return;
      }
      if (this.miao <= 0 && this.fen > 0) {
        this.miao = 60;
        this.fen -= 1;
      }
    },

    stopReading() {
      if (this.readingTimer !== null) timers.clearInterval(this.readingTimer);
      this.readingTimer = null;
    },

    /** "去评价": rates the course before the reading time has run out. */
    openRating() {
      this.stopReading();
      this.plshow = true;
    },
  },
});

export default textDetailsPage;
