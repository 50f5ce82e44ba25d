import { screenTarget } from '../../../navigation/screenTargets';
import { redirectTo } from '../../../runtime/navigator';
import { clock, timers } from '../../../runtime/time';
import { msg, TOAST_FOLLOW_UP_MS } from '../../../runtime/ui';
import type { TimerId } from '../../../runtime/platform';
import { evaluateCreate, isEvaluateSuccess } from '../../../api';
import type { CourseComment } from '../../../api/courses';
import type { Course } from '../../../api/types';
import { formatTimeAgo } from '../../../utils/format';
import { currentUserId } from '../../../session/session';

/** The longest rating, in characters. */
export const RATING_MAX_LENGTH = 200;
export const EMPTY_RATING_TEXT = '评论内容不能为空';
export const EXERCISE_AHEAD_TEXT = '即将进行课后练习!请做完再离开';
/** How long the hand-over Toast stays; the exercise opens 2000 ms after it appears. */
export const EXERCISE_AHEAD_MS = 3000;
/** The default avatar of a comment without a picture. */
export const DEFAULT_AVATAR = '/static/moren.png';

/** What both course screens keep for the comments, the rating popup and the hand-over. */
export interface CourseRatingFields {
  details: Course | null;
  plList: CourseComment[];
  plshow: boolean;
  pl: string;
  /** A rating is on its way; only a refused or lost reply clears it. */
  rating: boolean;
  /** The pending redirect to the exercise, cancelled when the screen closes first. */
  handOverTimer: TimerId | null;
  /** The exercise is on its way; a second close of the popup does nothing. */
  handingOver: boolean;
}

export function courseRatingFields(): CourseRatingFields {
  return { details: null, plList: [], plshow: false, pl: '', rating: false, handOverTimer: null, handingOver: false };
}

/**
 * The rating popup and the hand-over to the after-class exercise, shared by the video and the
 * text course. `ratingType` is the `type` the rating carries: 1 for a video course, none for text.
 */
export function courseRatingMethods(ratingType: 1 | undefined) {
  return {
    /** What the rating field takes: at most 200 characters. */
    inputPl(this: CourseRatingFields, text: string): void {
      this.pl = text.slice(0, RATING_MAX_LENGTH);
    },

    /** "提交" in the rating popup. */
    pbpf(this: CourseRatingFields & { closePopup(): void }): void {
      if (this.rating || !this.details) return;
      if (this.pl.trim() === '') return msg(EMPTY_RATING_TEXT);
      this.rating = true;
      void evaluateCreate({ userId: currentUserId(), id: this.details.id, picture: '', evaluateContent: this.pl, type: ratingType }).then((reply) => {
        if (!reply || !isEvaluateSuccess(reply)) {
          this.rating = false;
          return;
        }
        msg(reply.msg);
        this.closePopup();
      });
    },

    /** The popup closes, by a rating or by its close mark: the exercise follows. */
    closePopup(this: CourseRatingFields): void {
      if (!this.plshow) return;
      this.plshow = false;
      if (this.handingOver || !this.details) return;
      this.handingOver = true;
      const courseid = this.details.id;
      msg(EXERCISE_AHEAD_TEXT, undefined, EXERCISE_AHEAD_MS);
      this.handOverTimer = timers.setTimeout(() => {
        this.handOverTimer = null;
        void redirectTo(screenTarget('pages/common/videoDetails/exam', { courseid }));
      }, TOAST_FOLLOW_UP_MS);
    },

    /** Stops the pending hand-over; called when the screen closes. */
    cancelHandOver(this: CourseRatingFields): void {
      if (this.handOverTimer !== null) timers.clearTimeout(this.handOverTimer);
      this.handOverTimer = null;
    },

    timeAgo(comment: CourseComment): string {
      return formatTimeAgo(comment.evaluateDate, clock.now());
    },

    avatar(comment: CourseComment): string {
      return comment.headImgUrl || DEFAULT_AVATAR;
    },
  };
}
