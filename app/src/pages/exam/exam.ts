import { flushOutbox, onOutboxChange, unsentAnswerCount } from '../../engine/answerOutbox';
import { IS_FORCE, MODE_TYPE } from '../../engine/attemptCodes';
import { withoutAnswer } from '../../engine/subject';
import { drawingSurface } from '../../runtime/drawing';
import type { TimerId } from '../../runtime/platform';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { hideLoading, msg, showLoading, systemInfo } from '../../runtime/ui';
import { examSubjectUserAdd, newExamSubmit } from '../../api';
import { requestBaseUserInfo, requestExamConfig } from '../../api/tabRequests';
import type { AttemptCreatedReply, BaseUserInfo, BaseUserInfoReply, ExamConfigReply } from '../../api';
import { toldByRequestLayer } from '../../api/http';
import type { Reply } from '../../api/http';
import { currentUserId, isLoggedIn } from '../../session/session';
import { OFFLINE_DIALOG_INITIAL_TEXT } from './parts/admission';
import { bankDownloadMethods, downloadPageFields } from './parts/bankDownload';
import { reviewDueFields, reviewDueMethods } from '../../engine/reviewDue';
import { BANK_PAGE_SIZE } from './parts/bankUpdate';
import { entryControlMethods, PRACTICE_LOGIN_TEXT } from './parts/entryControls';
import { loginGateFields, loginGateMethods } from '../../session/loginGate';
import { entryTiles } from './parts/entryTiles';
import { drawProgressRing, mockExamRing, practiceRing, ringSize } from './parts/progressRing';
import { count, isRecord } from '../../utils/replyValues';
import { readStored, storedLength, writeStored } from '../../deviceState/storedKeys';
import { LOADING_TEXT } from '../../utils/texts';
import { screenTarget } from '../../navigation/screenTargets';

/** The drawing elements of the two rings. */
export const PRACTICE_RING_ID = 'exam-ring-practice';
export const MOCK_EXAM_RING_ID = 'exam-ring-mock';
/** Our own booking banner, shown until the service names its own picture. */
export const OWN_BANNER_PICTURE = '/static/icon_yy.png';

/** The tab has no pull-down refresh, so the user can only try again later. */
export const CONFIG_FAILED_TEXT = '加载失败，请稍后重试';
export const RESTART_REFUSED_TEXT = '重新开始失败，请稍后重试';

export function unsentAnswersText(count: number): string {
  return `有${count}道题的答案尚未上传，联网后将自动上传`;
}

const PRACTICE_PATH = screenTarget('pages/exam/plain');

const examPage = definePage({
  data: () => ({
    /** 750 over the window width in pixels; null until the screen is laid out. */
    whpro: null as number | null,
    tabList: entryTiles(),
    ...loginGateFields(),
    continueShow: false,
    updateSxlx: false,
    percent: 0,
    sxpage: 1,
    sxlimit: BANK_PAGE_SIZE,
    sxlxNum: 0,
    sxlxYes: 0,
    fraction: 0,
    not_lx_user_id: 0,
    topicListIndex: 0,
    isNotice: false,
    isOffline: 0,
    Offline: false,
    OfflineContent: OFFLINE_DIALOG_INITIAL_TEXT,
    BaseUserInfo: null as BaseUserInfo | null,
    yyExamImg: OWN_BANNER_PICTURE,
    /** Bank pages are being fetched; a configuration load meanwhile leaves the popup alone. */
    downloading: false,
    /** The run whose answers are put back into the bank once it is downloaded onto an empty cache. */
    runToRestore: 0,
    bankVersion: null as number | null,
    patchFrom: null as number | null,
    downloadStalled: false,
    downloadRetries: 0,
    ...downloadPageFields(),
    downloadRetryTimer: null as TimerId | null,
    releaseStoreWrites: null as (() => void) | null,
    /** Answers given on this device that the service has not taken yet. */
    unsentAnswers: 0,
    stopWatchingOutbox: null as (() => void) | null,
    /** The offline exam is being opened; a second tap must not open it again. */
    offlineOpening: false,
    /** Wrong questions due for review by the end of today; 0 until the service says otherwise. */
    ...reviewDueFields(),
  }),

  onLoad() {
    this.stopWatchingOutbox = onOutboxChange(() => {
      this.unsentAnswers = unsentAnswerCount();
      this.countReviewDue();
    });
  },

  onUnload() {
    this.stopWatchingOutbox?.();
  },

  onShow() {
    this.offlineOpening = false;
    this.unsentAnswers = unsentAnswerCount();
    if (this.unsentAnswers > 0) void flushOutbox();
    if (!isLoggedIn()) {
      this.reviewDue = 0;
      return;
    }
    this.loadBaseUserInfo();
    this.getIndex();
    this.loadReviewDue();
  },

  onReady() {
    this.whpro = 750 / systemInfo().windowWidth;
    this.drawRings();
  },

  methods: {
    ...bankDownloadMethods,
    ...entryControlMethods,
    ...loginGateMethods('relaunch'),
    ...reviewDueMethods,

    /** The line on the exam centre while answers wait to be sent. */
    unsentText(): string {
      return unsentAnswersText(this.unsentAnswers);
    },

    loadBaseUserInfo() {
      void requestBaseUserInfo().then((reply) => this.applyBaseUserInfo(reply));
    },

    applyBaseUserInfo(reply: Reply<BaseUserInfoReply>) {
      const info = reply?.dataList;
      if (!isRecord(info)) return;
      this.BaseUserInfo = info;
      this.isNotice = count(info.isNotice) > 0;
      if (info.isImitate !== undefined && info.isImitate !== null) this.isOffline = Number(info.isImitate);
      if (info.notice_id !== undefined && info.notice_id !== null) writeStored('notice_id', info.notice_id);
    },

    /** The configuration load: bank size, progress, the open Attempt, left-over exams. */
    getIndex() {
      showLoading(LOADING_TEXT, true);
      void requestExamConfig().then((reply) => this.applyExamConfig(reply));
    },

    applyExamConfig(reply: Reply<ExamConfigReply>) {
      const config = reply?.dataList;
      // Without figures the rings keep what they showed; the indicator must not stay up.
      if (!isRecord(config)) {
        hideLoading();
        if (!toldByRequestLayer(reply)) msg(CONFIG_FAILED_TEXT);
        if (this.sxlxNum === 0) this.showStoredFigures();
        return;
      }
      this.sxlxNum = count(config.total_exam);
      writeStored('sxlxNum', this.sxlxNum);
      if (typeof config.sourceImg === 'string' && config.sourceImg !== '') this.yyExamImg = config.sourceImg;

      const cachedLength = readStored('topicListLength');
      const countChanged = this.sxlxNum > 0 && (cachedLength === '' || Number(cachedLength) !== this.sxlxNum);
      // A service that reports versions lets a cached bank of a known version be patched in
      // place, its run and answers kept; without versions a changed count downloads it whole.
      this.bankVersion = typeof config.bank_version === 'number' ? config.bank_version : null;
      const cachedVersion = readStored('bankVersion');
      const patchable = this.bankVersion !== null && typeof cachedVersion === 'number' && storedLength('topicList') > 0;
      const bankChanged = countChanged || (patchable && cachedVersion !== this.bankVersion);
      if (countChanged && !patchable) writeStored('topicListIndex', 0);
      // A download under way keeps its progress: offering it again would start a second one.
      if (!this.downloading && !this.downloadStalled) {
        if (bankChanged) this.percent = 0;
        this.updateSxlx = bankChanged;
        this.patchFrom = bankChanged && patchable ? (cachedVersion as number) : null;
      }
      const storedIndex = readStored('topicListIndex');
      this.topicListIndex = typeof storedIndex === 'number' && storedIndex !== 0 ? storedIndex : 0;
      if (this.topicListIndex === 0) writeStored('topicListIndex', 0);

      this.sxlxYes = count(config.total_num);
      this.fraction = count(config.fraction);

      this.not_lx_user_id = count(config.not_lx_user_id);
      if (!this.not_lx_user_id) this.openPracticeAttempt();
      // Until the new Attempt's id arrives, answers must not go to an Attempt that is closed.
      writeStored('not_lx_user_id', this.not_lx_user_id);

      // An exam left open is offered to be returned to; declined, it is closed by force.
      for (const leftOver of [count(config.not_finish_user_id), count(config.not_offline_id)]) {
        if (leftOver) void import('../../engine/exam/resumeOffer').then((offer) => offer.offerLeftOverRun(leftOver));
      }

      this.drawRings();
      hideLoading();
    },

    /**
     * Without the network right after the app starts, the rings show the figures this phone
     * stored with its last load, as long as the bank it cached is that bank, so practice opens
     * on the cached bank.
     */
    showStoredFigures() {
      const bankSize = count(readStored('sxlxNum'));
      if (bankSize === 0 || Number(readStored('topicListLength')) !== bankSize) return;
      this.sxlxNum = bankSize;
      this.sxlxYes = count(readStored('sxlxYes'));
      this.not_lx_user_id = count(readStored('not_lx_user_id'));
      this.topicListIndex = count(readStored('topicListIndex'));
      this.drawRings();
    },

    /** Creates a sequential-practice Attempt; its id is kept whenever it arrives. */
    openPracticeAttempt() {
      void examSubjectUserAdd({
        userId: currentUserId(),
        modeType: MODE_TYPE.sequentialPractice,
        examNumber: 0,
        paperId: 0,
      }).then((reply) => this.keepPracticeAttempt(reply));
    },

    keepPracticeAttempt(reply: Reply<AttemptCreatedReply>) {
      const attempt = isRecord(reply?.dataList) ? count(reply.dataList.subject_user_id) : 0;
      if (!attempt) return;
      this.not_lx_user_id = attempt;
      writeStored('not_lx_user_id', attempt);
    },

    /** Closes the open sequential-practice Attempt before a restart or a bank download. */
    closePracticeAttempt() {
      return newExamSubmit({
        userId: currentUserId(),
        subjectUserId: this.not_lx_user_id,
        examNumber: 1,
        IsForce: IS_FORCE.regular,
        modeType: MODE_TYPE.sequentialPractice,
      });
    },

    /** The side of each ring in pixels; 0 before the screen is laid out. */
    ringSize(): number {
      return this.whpro ? ringSize(this.whpro) : 0;
    },

    drawRings() {
      const size = this.ringSize();
      if (!size) return;
      const rings = [
        [PRACTICE_RING_ID, practiceRing(this.sxlxYes, this.sxlxNum, size)],
        [MOCK_EXAM_RING_ID, mockExamRing(this.fraction, size)],
      ] as const;
      for (const [elementId, ring] of rings) {
        const surface = drawingSurface(elementId, size, size);
        if (surface) void drawProgressRing(surface, ring);
      }
    },

    /** Ring 1: continue or restart an open run, or start one. */
    continueClick() {
      if (!this.requireLogin(PRACTICE_LOGIN_TEXT)) return;
      if (this.sxlxNum === 0) return;
      if (this.not_lx_user_id) this.continueShow = true;
      else this.sxlxStart();
    },

    /** The question number the continue popup names: the stored position + 1. */
    continueNumber(): number {
      return this.topicListIndex + 1;
    },

    /** "继续练习". */
    continuePractice() {
      this.continueShow = false;
      void navigateTo(PRACTICE_PATH);
    },

    /** "从头开始": the open run is closed first; only then does a fresh one start. */
    restartPractice() {
      showLoading('处理中', true);
      this.continueShow = false;
      void this.closePracticeAttempt().then((reply) => {
        if (reply?.status === 200) return this.sxlxStart();
        hideLoading();
        if (!toldByRequestLayer(reply)) msg(reply?.msg || RESTART_REFUSED_TEXT);
      });
    },

    /** "取消". */
    closeContinue() {
      this.continueShow = false;
    },

    /**
     * A fresh run: a new Attempt is asked for, and without waiting for it the cached bank
     * loses its answers and the counters go back to 0, so practice opens on question 1.
     */
    sxlxStart() {
      showLoading(LOADING_TEXT, true);
      this.openPracticeAttempt();
      this.topicListIndex = 0;
      writeStored('topicListIndex', 0);
      const cached = readStored('topicList');
      // One rewrite of the whole bank: a rare action, unlike the per-answer write-back.
      if (Array.isArray(cached)) writeStored('topicList', cached.map(withoutAnswer));
      writeStored('sxlxYes', 0);
      writeStored('answerNum', 0);
      writeStored('wrongNum', 0);
      hideLoading();
      void navigateTo(PRACTICE_PATH);
    },
  },
});

export default examPage;
