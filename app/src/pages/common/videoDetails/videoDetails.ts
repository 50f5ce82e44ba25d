import { isRefusedJump, isWatchedToEnd, NO_SKIP_TEXT } from '../../../media/skipGuard';
import { setNavigationBarTitle } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import { msg } from '../../../runtime/ui';
import { videoPlayer } from '../../../runtime/video';
import type { VideoPlayer } from '../../../runtime/video';
import { noteBookDetail, readNotice } from '../../../api';
import type { Id } from '../../../api/types';
import { currentUserId } from '../../../session/session';
import { readStored, readVideoPosition, writeVideoPosition } from '../../../deviceState/storedKeys';
import { courseRatingFields, courseRatingMethods } from './courseRating';

/** The id of the view's video element. */
export const VIDEO_ELEMENT_ID = 'course-video';
/** A position kept for later is offered only past the first seconds and before the last ones. */
export const RESUME_MIN_SECONDS = 5;
/** The speeds a completed course may be watched at. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;

/** Each open screen's player, kept outside its reactive fields (a device object, not state). */
const players = new WeakMap<object, VideoPlayer>();

/**
 * A video course. Until the user has once watched the video to the end, the skip guard sends
 * every jump ahead back to where the viewing stands; the end of that first viewing is reported,
 * asks for a rating and leads to the after-class exercise. A video left part-way is offered to
 * continue from where it was left, and a completed one may be watched at another speed.
 */
const videoDetailsPage = definePage({
  data: () => ({
    ...courseRatingFields(),
    /** The recorded play position in whole seconds: where the viewing legitimately stands. */
    video_real_time: 0,
    videoEnd: false,
    noticeId: 0 as Id,
    /** The video's length in seconds, once the player knows it (0 before). */
    duration: 0,
    /** Where the video was left last time; offered while `resumeShow` is set. */
    resumeAt: 0,
    resumeShow: false,
    rates: [...PLAYBACK_RATES] as number[],
    rate: 1,
  }),

  onLoad() {
    const details = readStored('videodetails');
    if (!details) return;
    this.details = details;
    setNavigationBarTitle(details.title);
    this.resumeAt = readVideoPosition(details.id);
    this.resumeShow = this.resumeAt >= RESUME_MIN_SECONDS;
    void noteBookDetail({ id: details.id, userId: currentUserId(), type: 1 }).then((reply) => {
      if (!reply || reply.status !== 200 || !reply.dataList) return;
      this.noticeId = reply.dataList.noticeId ?? 0;
      this.videoEnd = reply.dataList.end === true;
      this.plList = Array.isArray(reply.dataList.evaluateList) ? reply.dataList.evaluateList : [];
    });
  },

  onReady() {
    if (!this.details) return;
    const player = videoPlayer(VIDEO_ELEMENT_ID, this.details.annex_url, 0);
    if (!player) return;
    player.onTimeUpdate((seconds) => this.timeUpdate(seconds));
    player.onEnded(() => this.ended());
    player.onDuration((seconds) => {
      this.duration = seconds;
    });
    players.set(this, player);
  },

  onUnload() {
    this.cancelHandOver();
    players.get(this)?.destroy();
    players.delete(this);
  },

  methods: {
    ...courseRatingMethods(1),

    /**
     * The skip guard, on every position report. A jump of more than 3 s ahead of the recorded
     * position is sent back there — from the very start of the video too — and the recorded
     * position stays where it was, so an end reached by a refused jump does not count.
     */
    timeUpdate(seconds: number) {
      const position = Math.floor(seconds);
      if (!this.videoEnd && isRefusedJump(position, this.video_real_time)) {
        players.get(this)?.seek(this.video_real_time);
        msg(NO_SKIP_TEXT, undefined, 2000);
        return;
      }
      if (position !== this.video_real_time && this.details) writeVideoPosition(this.details.id, position);
      this.video_real_time = position;
    },

    /** The end of the video: the first complete viewing is reported and asks for a rating. */
    ended() {
      if (!this.details) return;
      writeVideoPosition(this.details.id, 0);
      if (this.videoEnd) return;
      // An end that the guard is still sending back from is no complete viewing.
      if (!isWatchedToEnd(this.video_real_time, this.duration)) return;
      if (Number(this.noticeId) !== 0) void readNotice({ id: this.noticeId, userId: currentUserId() });
      this.plshow = true;
    },

    /** "继续观看": the video goes on from where it was left; the guard measures from there. */
    resume() {
      this.resumeShow = false;
      this.video_real_time = this.resumeAt;
      players.get(this)?.seek(this.resumeAt);
      players.get(this)?.play();
    },

    /** "从头开始": the kept position is forgotten. */
    startOver() {
      this.resumeShow = false;
      if (this.details) writeVideoPosition(this.details.id, 0);
    },

    /** A speed chip; only a completed course offers them. */
    setRate(rate: number) {
      if (!this.videoEnd || !PLAYBACK_RATES.includes(rate as (typeof PLAYBACK_RATES)[number])) return;
      this.rate = rate;
      players.get(this)?.setRate(rate);
    },
  },
});

export default videoDetailsPage;
