import { isRefusedJump, isWatchedToEnd, NO_SKIP_TEXT } from '../../media/skipGuard';
import { screenTarget } from '../../navigation/screenTargets';
import { redirectTo, setNavigationBarTitle } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import type { TimerId } from '../../runtime/platform';
import { clock, timers } from '../../runtime/time';
import { confirmDialog, msg } from '../../runtime/ui';
import { videoPlayer } from '../../runtime/video';
import type { VideoPlayer } from '../../runtime/video';
import { evaluateCreate, isEvaluateSuccess, noteBookDetail, studyMapLogSave } from '../../api';
import type { CourseComment } from '../../api';
import type { Id } from '../../api/types';
import { toldByRequestLayer } from '../../api/http';
import { formatTimeAgo } from '../../utils/format';
import { currentUserId } from '../../session/session';
import { readStudyRecord, writeStudyRecord } from '../../deviceState/storedKeys';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import { CHAPTER_TYPE, DEFAULT_AVATAR } from './studyMapTexts';
import { parseRecord, showTime } from './studyProgress';
import type { ChapterRow } from './studyProgress';

/** The id of the view's video element. */
export const VIDEO_ELEMENT_ID = 'chapter-video';
/** The log is saved this often while the chapter is studied, so a killed tab loses at most this. */
export const SAVE_INTERVAL_MS = 15_000;
export const READING_TICK_MS = 1000;
export const RATING_MAX_LENGTH = 200;
export const EXAM_PROMPT_TEXT = '是否要进入章节测试？';

/** The study states of a chapter: anything else is "not started". */
const STUDYING = 1;
const STUDIED = 2;
const TESTED = 3;

/** Each open screen's player, kept outside its reactive fields (a device object, not state). */
const players = new WeakMap<object, VideoPlayer>();

/**
 * One chapter studied: a video watched (no jumping ahead before it was once watched to its
 * end) or a text read for its required time, counted from the clock while the screen is shown.
 * The study log is created on the first opening, saved at a steady interval, on hiding and on
 * closing, and once the chapter is finished, which asks for a rating and offers the test.
 */
const detailsPage = definePage({
  data: () => ({
    details: null as ChapterRow | null,
    /** The log's id; "" until known. */
    recordId: '' as Id,
    /** Where the video starts. */
    initialTime: 0,
    /** The recorded play position in whole seconds: where the viewing legitimately stands. */
    video_real_time: 0,
    /** The video's length, once the player knows it (0 before). */
    duration: 0,
    /** The reading timer, while it runs. */
    textTime: null as TimerId | null,
    /** When the current stretch of reading began, and the progress it began at. */
    readingSince: 0,
    readingFrom: 0,
    /** The steady save of the log while studying. */
    saveTimer: null as TimerId | null,
    lookNum: 0,
    plNum: 0,
    plList: [] as CourseComment[],
    plshow: false,
    pl: '',
    /** A rating is on its way; the popup waits for its reply. */
    rating: false,
    examshow: false,
    /** The screen is on top and the page visible: only then does reading count. */
    shown: false,
  }),

  onLoad(query) {
    const chapter = parseRecord<ChapterRow>(query.details);
    if (!chapter) return;
    this.details = chapter;
    void noteBookDetail({ id: chapter.id, userId: currentUserId(), type: CHAPTER_TYPE }).then((reply) => {
      if (!reply || reply.status !== 200 || !reply.dataList) return;
      this.plList = Array.isArray(reply.dataList.evaluateList) ? reply.dataList.evaluateList : [];
      this.lookNum = Number(reply.dataList.skStudyMap?.watchNum) || 0;
      this.plNum = Number(reply.dataList.evaluateNum) || 0;
    });
    setNavigationBarTitle('章节详情');
    if (Number(chapter.studyStatus) === STUDYING) {
      this.initialTime = Number(chapter.progress) || 0;
      // The skip guard measures from where the video starts, not from 0.
      this.video_real_time = this.initialTime;
    }
    if (chapter.studyMapLogId === null || chapter.studyMapLogId === undefined) this.record();
    else this.recordId = chapter.studyMapLogId;
    if (Number(chapter.studyStatus) === STUDIED && Number(chapter.alreadyExamNum) < Number(chapter.examNum)) this.openExamPrompt();
  },

  onReady() {
    if (!this.details?.videoLink) return;
    const player = videoPlayer(VIDEO_ELEMENT_ID, this.details.videoLink, this.initialTime);
    if (!player) return;
    player.onTimeUpdate((seconds) => this.timeUpdate(seconds));
    player.onEnded(() => this.videoEnded());
    player.onDuration((seconds) => {
      this.duration = seconds;
    });
    players.set(this, player);
    player.play();
  },

  onShow() {
    this.shown = true;
    this.textTimeStart();
    this.startSaving();
  },

  onHide() {
    this.shown = false;
    this.textTimeStop();
    this.stopSaving();
    if (this.recordId !== '') writeStudyRecord(this.recordId, this.details?.progress ?? 0);
    this.saveStudying();
  },

  onUnload() {
    this.shown = false;
    this.textTimeStop();
    this.stopSaving();
    players.get(this)?.destroy();
    players.delete(this);
    if (this.isStudying()) this.exitRecord();
  },

  methods: {
    isStudying(): boolean {
      return Number(this.details?.studyStatus) === STUDYING;
    },

    /** Creates the log on the first opening of a chapter. */
    record() {
      const chapter = this.details;
      if (!chapter) return;
      void studyMapLogSave({
        studyMapClassifyId: chapter.oneId,
        studyMapId: chapter.id,
        userId: currentUserId(),
        studyStatus: STUDYING,
        progress: chapter.progress,
        id: null,
      }).then((reply) => {
        // A refused creation leaves the chapter not started; a lost reply still counts as begun,
        // so closing the screen saves what was studied (the service finds the log by chapter).
        if (reply && reply.status !== 200) return;
        chapter.studyStatus = STUDYING;
        if (reply && reply.dataList) this.recordId = reply.dataList;
        this.textTimeStart();
        this.startSaving();
      });
    },

    /** Starts the reading timer of a text chapter being studied; one at most. */
    textTimeStart() {
      const chapter = this.details;
      if (!chapter || chapter.videoLink || !this.isStudying() || !this.shown) return;
      this.textTimeStop();
      this.readingSince = clock.now();
      this.readingFrom = Number(chapter.progress) || 0;
      this.textTime = timers.setInterval(() => this.readingTick(), READING_TICK_MS);
    },

    /** Stops the reading timer, keeping the whole seconds read so far. */
    textTimeStop() {
      if (this.textTime === null) return;
      timers.clearInterval(this.textTime);
      this.textTime = null;
      this.takeReadingTime();
    },

    /** The progress of a text chapter from the clock, not from the number of ticks. */
    takeReadingTime() {
      const chapter = this.details;
      if (!chapter) return;
      const read = Math.floor((clock.now() - this.readingSince) / 1000);
      chapter.progress = Math.min(chapter.videoTime, Math.max(chapter.progress, this.readingFrom + read));
    },

    readingTick() {
      const chapter = this.details;
      if (!chapter) return;
      this.takeReadingTime();
      if (chapter.progress >= chapter.videoTime) return this.ended();
      // Progress kept on this device when the screen was hidden may be ahead of the service's.
      const kept = this.recordId === '' ? 0 : readStudyRecord(this.recordId);
      if (kept > chapter.progress) {
        chapter.progress = kept;
        this.readingFrom = kept;
        this.readingSince = clock.now();
      }
    },

    /** The steady save while the chapter is studied. */
    startSaving() {
      this.stopSaving();
      if (!this.isStudying() || !this.shown) return;
      this.saveTimer = timers.setInterval(() => this.saveStudying(), SAVE_INTERVAL_MS);
    },

    stopSaving() {
      if (this.saveTimer !== null) timers.clearInterval(this.saveTimer);
      this.saveTimer = null;
    },

    /** Saves the progress reached while the chapter is still being studied. */
    saveStudying() {
      if (this.isStudying()) this.exitRecord();
    },

    /** A position report of the video. */
    timeUpdate(seconds: number) {
      const chapter = this.details;
      if (!chapter) return;
      const position = Math.floor(seconds);
      const status = Number(chapter.studyStatus);
      const guarded = status !== STUDIED && status !== TESTED;
      if (guarded && isRefusedJump(position, this.video_real_time, status === STUDYING ? chapter.progress : 0)) {
        // Sent back to where the viewing stands; the refused position is neither recorded nor studied.
        players.get(this)?.seek(this.video_real_time);
        msg(NO_SKIP_TEXT, undefined, 2000);
        return;
      }
      // The furthest point reached is kept: seeking back loses no study time.
      if (status === STUDYING) chapter.progress = Math.min(chapter.videoTime, Math.max(chapter.progress, position));
      this.video_real_time = position;
    },

    /** The player's end: counts only when the video was really watched there. */
    videoEnded() {
      const status = Number(this.details?.studyStatus);
      if (status !== STUDIED && status !== TESTED && !isWatchedToEnd(this.video_real_time, this.duration)) return;
      this.ended();
    },

    /** The chapter is finished: studied, saved, and a rating asked for. */
    ended() {
      const chapter = this.details;
      if (!chapter || !this.isStudying()) return;
      this.textTimeStop();
      this.stopSaving();
      chapter.studyStatus = STUDIED;
      chapter.progress = chapter.videoTime;
      this.exitRecord();
    },

    /** Saves the log with the current state and progress; a studied chapter asks for a rating. */
    exitRecord() {
      const chapter = this.details;
      if (!chapter) return;
      if (Number(chapter.studyStatus) === STUDIED) this.plshow = true;
      void studyMapLogSave({
        studyMapClassifyId: chapter.oneId,
        studyMapId: chapter.id,
        userId: currentUserId(),
        studyStatus: Number(chapter.studyStatus),
        progress: chapter.progress,
        id: this.recordId === '' ? null : this.recordId,
      });
    },

    inputPl(text: string) {
      this.pl = text.slice(0, RATING_MAX_LENGTH);
    },

    /** "提交": the popup closes once the rating is taken, and the test is offered. */
    pbpf() {
      const chapter = this.details;
      if (this.rating || !chapter) return;
      if (this.pl.trim() === '') return msg('评论内容不能为空');
      this.rating = true;
      void evaluateCreate({ userId: currentUserId(), id: chapter.id, picture: '', evaluateContent: this.pl, type: CHAPTER_TYPE }).then((reply) => {
        this.rating = false;
        if (!reply || !isEvaluateSuccess(reply)) {
          // After an HTTP 500 or a refused session the request layer has told the user already.
          if (!toldByRequestLayer(reply)) msg(reply?.msg || CONNECTION_FAILED_TEXT);
          return;
        }
        this.plshow = false;
        this.openExamPrompt();
      });
    },

    /** The rating popup's close mark: it only closes. */
    closeRating() {
      this.plshow = false;
    },

    openExamPrompt() {
      this.examshow = true;
      confirmDialog({
        content: EXAM_PROMPT_TEXT,
        showCancel: true,
        cancelText: '暂不',
        onConfirm: () => this.goExam(),
        onCancel: () => {
          this.examshow = false;
        },
      });
    },

    /** The chapter test replaces this screen. */
    goExam() {
      this.examshow = false;
      if (!this.details) return;
      void redirectTo(screenTarget('pages/map/exam', { details: JSON.stringify(this.details), recordId: this.recordId }));
    },

    /** "剩余:" and the time still to study; "" once none is left. */
    remaining(): string {
      const left = (this.details?.videoTime ?? 0) - (this.details?.progress ?? 0);
      return left > 0 ? `剩余:${showTime(left)}` : '';
    },

    avatar(comment: CourseComment): string {
      return comment.headImgUrl || DEFAULT_AVATAR;
    },

    timeAgo(comment: CourseComment): string {
      return formatTimeAgo(comment.evaluateDate, clock.now());
    },
  },
});

export default detailsPage;
