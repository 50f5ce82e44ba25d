import { isRefusedJump, isWatchedToEnd, NO_SKIP_TEXT } from '../../media/skipGuard';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { videoPlayer } from '../../runtime/video';
import type { VideoPlayer } from '../../runtime/video';
import { doneTask } from '../../api';
import type { MonthlyTask } from '../../api';
import { currentUserId } from '../../session/session';
import { readStored } from '../../deviceState/storedKeys';

export const VIDEO_ELEMENT_ID = 'task-video';

const TO_DO = 1;
const DONE = 3;

/** Each open screen's player, kept outside its reactive fields. */
const players = new WeakMap<object, VideoPlayer>();

/**
 * One monthly task: opening it marks it in progress, watching its video to the end marks it
 * done. Until then the video cannot be skipped forward, from its first second on.
 */
const monthlyDetailsPage = definePage({
  data: () => ({
    details: null as MonthlyTask | null,
    /** The video may be moved freely (the task is done). */
    videoEnd: false,
    /** The last recorded play position in whole seconds; the video starts at 0. */
    lastPosition: 0,
    duration: 0,
  }),

  onLoad() {
    const task = readStored('monthlyDetails');
    if (!task) return;
    this.details = { ...task };
    const state = Number(task.user_status);
    if (state === DONE) this.videoEnd = true;
    if (state === TO_DO) this.markProgress();
  },

  onReady() {
    if (!this.details?.video_url) return;
    const player = videoPlayer(VIDEO_ELEMENT_ID, this.details.video_url, 0);
    if (!player) return;
    player.onTimeUpdate((seconds) => this.timeUpdate(seconds));
    player.onEnded(() => this.ended());
    player.onDuration((seconds) => {
      this.duration = seconds;
    });
    players.set(this, player);
    player.play();
  },

  onUnload() {
    players.get(this)?.destroy();
    players.delete(this);
  },

  methods: {
    /** The skip guard, on every report from the first: a refused jump is sent back and not recorded. */
    timeUpdate(seconds: number) {
      const position = Math.floor(seconds);
      if (!this.videoEnd && isRefusedJump(position, this.lastPosition)) {
        players.get(this)?.seek(this.lastPosition);
        msg(NO_SKIP_TEXT, undefined, 2000);
        return;
      }
      this.lastPosition = position;
    },

    /** The first real end of the video on this screen marks the task done. */
    ended() {
      if (this.videoEnd || !isWatchedToEnd(this.lastPosition, this.duration)) return;
      this.videoEnd = true;
      this.markProgress();
    },

    /** Moves the task on by one state and tells the service. */
    markProgress() {
      const task = this.details;
      if (!task) return;
      task.user_status = Number(task.user_status) + 1;
      void doneTask({ userId: currentUserId(), id: task.id, type: task.user_status });
    },
  },
});

export default monthlyDetailsPage;
