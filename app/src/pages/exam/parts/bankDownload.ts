import { MODE_TYPE } from '../../../engine/attemptCodes';
import { normaliseSubjects } from '../../../engine/subject';
import { newSubjectList } from '../../../api';
import { bankChanges, practiceRunAnswers } from '../../../api/bankSync';
import { planBankPatch, removeFromBank } from './bankPatch';
import { questionsInStore } from '../../../engine/questionList';
import { restoreRun } from './practiceRunRestore';
import type { ExamSubmitReply, SubjectListReply } from '../../../api';
import type { BankChangesReply, PracticeRunAnswersReply } from '../../../api/bankSync';
import type { Reply } from '../../../api/http';
import { currentUserId } from '../../../session/session';
import { BANK_UPDATE_BUTTONS, bankUpdateState, progressStep } from './bankUpdate';
import type { BankUpdateState } from './bankUpdate';
import { adoptStored, appendStored, storedLength, writeStored } from '../../../deviceState/storedKeys';
import type { TimerId } from '../../../runtime/platform';
import { timers } from '../../../runtime/time';
import { store } from '../../../runtime/store';
import { markRaw } from 'vue';

/** What the bank download reads and writes on the exam centre. */
export interface BankDownloadScreen {
  updateSxlx: boolean;
  percent: number;
  sxpage: number;
  sxlimit: number;
  sxlxNum: number;
  downloading: boolean;
  /** A page failed: the download waits to go on from page `sxpage`, the pages before it kept. */
  downloadStalled: boolean;
  /** The next page of the whole download to ask for; pages `sxpage` up to it are on their way. */
  downloadAsked: number;
  /** Counts the starts of the whole download: a reply of an earlier one (before a failure) is dropped. */
  downloadRound: number;
  /** Pages that arrived ahead of page `sxpage`, by number, waiting to be cached in order. */
  downloadPages: Map<number, SubjectListReply['dataList']>;
  /** Failed tries of the current page, for the growing wait before the next. */
  downloadRetries: number;
  downloadRetryTimer: TimerId | null;
  /** Ends the hold on LocalStore's batches while pages arrive (null: none held). */
  releaseStoreWrites: (() => void) | null;
  /** The run whose answers go into the bank once it is downloaded onto an empty cache (0 = none). */
  runToRestore: number;
  not_lx_user_id: number;
  topicListIndex: number;
  /** The bank version the service reported with the last configuration load (null: none). */
  bankVersion: number | null;
  /** The cached bank's version when the update patches it in place rather than downloading it (null: download). */
  patchFrom: number | null;
  getBankChanges(): void;
  keepBankChanges(reply: Reply<BankChangesReply>): void;
  downloadWholeBank(): void;
  restorePracticeRun(): void;
  keepRestoredRun(reply: Reply<PracticeRunAnswersReply>): void;
  resumeDownload(): void;
  stallDownload(): void;
  holdStoreWrites(held: boolean): void;
  closePracticeAttempt(): Promise<Reply<ExamSubmitReply>>;
  openPracticeAttempt(): void;
  getIndex(): void;
  getXsList(): void;
  keepBankPage(round: number, pageNumber: number, reply: Reply<SubjectListReply>): void;
  bankStored(): void;
  xsFor(): void;
  finishUpdate(): void;
}

/** The sequential-practice bank of `newSubjectList`: mode 1, kind 1. */
const PRACTICE_MODE = MODE_TYPE.sequentialPractice;
const PRACTICE_KIND = 1;

/** The wait before a failed page is asked for again: 2 s, doubled after each failure, at most 30 s. */
export const DOWNLOAD_RETRY_FIRST_MS = 2_000;
export const DOWNLOAD_RETRY_LONGEST_MS = 30_000;
/** The button while a failed download waits to go on; a tap goes on at once. */
export const RESUME_BUTTON_TEXT = '继续更新';

/**
 * While pages keep arriving, the cached pages reach IndexedDB in one batch when the download
 * ends rather than one batch per page: a hundred record writes per page slow the browser's
 * handling of the next page's reply. Each full page renews the hold; one that outlives this
 * (a screen left mid-download) ends by itself.
 */
export const DOWNLOAD_WRITE_HOLD_MS = 10_000;

/**
 * Pages of the whole download asked for at once: on a phone network each page costs a round
 * trip of its own, so a few travel together while the pages before them are cached.
 */
export const DOWNLOAD_PAGES_IN_FLIGHT = 4;

/** The fields of the whole download's pages in flight, for the screen's data. */
export function downloadPageFields() {
  return {
    downloadAsked: 1,
    downloadRound: 0,
    // Pages are plain JSON waiting to be cached; the screen never draws them.
    downloadPages: markRaw(new Map<number, SubjectListReply['dataList']>()),
  };
}

export function downloadRetryDelay(failures: number): number {
  return Math.min(DOWNLOAD_RETRY_LONGEST_MS, DOWNLOAD_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * The bank-update popup and the download behind it, as methods of the exam centre. The bank
 * is fetched a few pages at a time, and each page is appended to the cached "topicList" in
 * page order as soon as the pages before it are there: the cache is never written whole,
 * whatever its size. "更新完成" waits until the bank has reached the device's storage.
 */
export const bankDownloadMethods = {
  /** The popup's state by the download's progress. */
  updateState(this: BankDownloadScreen): BankUpdateState {
    return shownState(this);
  },

  /** The popup's button text; null when it shows none. */
  updateButtonText(this: BankDownloadScreen): string | null {
    if (this.downloadStalled) return RESUME_BUTTON_TEXT;
    return BANK_UPDATE_BUTTONS[shownState(this)];
  },

  /** The progress bar's value; the rounded step can pass 100 before the last page. */
  progressShown(this: BankDownloadScreen): number {
    return Math.min(100, Math.max(0, this.percent));
  },

  /** The popup's button: it downloads, waits, or closes by its state. */
  updateButtonTap(this: BankDownloadScreen): void {
    if (this.downloadStalled) {
      this.resumeDownload();
      return;
    }
    const state = shownState(this);
    if (state === 'offer') this.xsFor();
    else if (state === 'finished') this.finishUpdate();
  },

  /** "更新题库": the open Attempt is closed first; only a closed one lets the download start. */
  xsFor(this: BankDownloadScreen): void {
    if (this.patchFrom !== null) {
      // The cache holds an earlier version of this bank: only what changed is fetched, the
      // run and its answers stay.
      if (this.downloading || bankUpdateState(this.percent) !== 'offer') return;
      this.sxpage = 1;
      this.percent = 1;
      this.downloading = true;
      this.getBankChanges();
      return;
    }
    // On an empty cache (a new phone) nothing on the device belongs to the run being closed:
    // its answers come back from the service once the bank is here.
    const runToRestore = storedLength('topicList') === 0 ? this.not_lx_user_id : 0;
    void this.closePracticeAttempt().then((reply) => {
      if (reply?.status !== 200) return;
      // A second tap while the first close was on its way must not start a second download.
      if (this.downloading || bankUpdateState(this.percent) !== 'offer') return;
      this.sxpage = 1;
      this.percent = 1;
      this.downloading = true;
      this.downloadRetries = 0;
      this.runToRestore = runToRestore;
      this.downloadRound++;
      this.downloadAsked = 1;
      this.downloadPages.clear();
      this.holdStoreWrites(true);
      writeStored('topicList', []);
      // The first pages go out before the new Attempt: the service answers in turn, and the
      // pages are what the popup waits for.
      this.getXsList();
      this.openPracticeAttempt();
    });
  },

  /**
   * Asks for the pages after those on their way, up to `DOWNLOAD_PAGES_IN_FLIGHT` from the
   * first page not cached (`sxpage`), and no further than the bank's size says while it holds.
   */
  getXsList(this: BankDownloadScreen): void {
    // The page after the last full one is the last (short or empty) page of a bank of `sxlxNum`.
    const lastExpected = Math.max(this.sxpage, Math.floor(this.sxlxNum / this.sxlimit) + 1);
    // The first page goes out alone: its reply shows that the service serves the download at
    // all (a refused session or a busy service fails one request, not four) and moves the bar
    // its first step; the pages after it travel four at a time.
    const inFlight = this.sxpage === 1 ? 1 : DOWNLOAD_PAGES_IN_FLIGHT;
    const round = this.downloadRound;
    while (this.downloadAsked < this.sxpage + inFlight && this.downloadAsked <= lastExpected) {
      const pageNumber = this.downloadAsked++;
      void newSubjectList({ userId: currentUserId(), modeType: PRACTICE_MODE, type: PRACTICE_KIND, page: pageNumber, limit: this.sxlimit }).then(
        (reply: Reply<SubjectListReply>) => this.keepBankPage(round, pageNumber, reply),
      );
    }
  },

  /** Caches the pages that are next in order, asks for more, and ends on the first short page. */
  keepBankPage(this: BankDownloadScreen, round: number, pageNumber: number, reply: Reply<SubjectListReply>): void {
    // A reply of a download that has since failed, or ended, is not this download's.
    if (round !== this.downloadRound || !this.downloading || this.patchFrom !== null) return;
    // A failed page (refused, HTTP 500, no network) is asked for again after a growing wait,
    // or at once on a tap, with the pages after it; the pages stored so far are kept.
    if (reply?.status !== 200) {
      this.downloadRound++;
      this.downloadPages.clear();
      this.downloadAsked = this.sxpage;
      this.stallDownload();
      return;
    }
    this.downloadRetries = 0;
    this.downloadPages.set(pageNumber, reply.dataList);
    while (this.downloadPages.has(this.sxpage)) {
      const next = this.downloadPages.get(this.sxpage);
      this.downloadPages.delete(this.sxpage);
      const received = Array.isArray(next) ? next : [];
      const page = normaliseSubjects(received, 'newSubjectList', this.sxlimit * (this.sxpage - 1), true);
      // The page's Subjects were just built and nothing else holds them: the store keeps them as they are.
      adoptStored('topicList', page);
      writeStored('topicListLength', storedLength('topicList') || 1);
      if (received.length !== this.sxlimit) {
        // The last page: the pages asked for after it are not needed.
        this.downloadRound++;
        this.downloadPages.clear();
        this.bankStored();
        return;
      }
      this.percent = progressStep(this.sxlxNum, this.sxlimit) * this.sxpage;
      this.sxpage++;
      this.holdStoreWrites(true);
    }
    this.getXsList();
  },

  /** Lets the held pages go to the device's storage and shows "更新完成" once they are there. */
  bankStored(this: BankDownloadScreen): void {
    this.holdStoreWrites(false);
    if (this.bankVersion !== null) writeStored('bankVersion', this.bankVersion);
    void store.flush().then(() => {
      this.percent = 100;
      this.downloading = false;
      if (this.runToRestore) this.restorePracticeRun();
    });
  },

  /** Fetches page `sxpage` of the changes since the cached version. */
  getBankChanges(this: BankDownloadScreen): void {
    void bankChanges({ userId: currentUserId(), since: this.patchFrom ?? 0, page: this.sxpage, limit: this.sxlimit }).then((reply) => this.keepBankChanges(reply));
  },

  /**
   * Patches a page of changes into the cached bank and asks for the next. A failed page is
   * asked for again; an answer without changes offers the update again; the first page's
   * removed questions leave the cache before its changes are placed; changes that do not fit
   * the cache, or a bank of another size afterwards, lead to the whole download.
   */
  keepBankChanges(this: BankDownloadScreen, reply: Reply<BankChangesReply>): void {
    // A failed page is asked for again like a page of the whole download, the patched pages kept.
    if (reply?.status !== 200) {
      this.stallDownload();
      return;
    }
    this.downloadRetries = 0;
    const changes = reply.dataList;
    if (!changes || !Array.isArray(changes.changed)) {
      this.downloading = false;
      this.percent = 0;
      return;
    }
    if (this.sxpage === 1 && Array.isArray(changes.removed)) this.topicListIndex = removeFromBank(changes.removed);
    const bank = questionsInStore('topicList');
    const patch = planBankPatch(bank, changes.changed);
    if (!patch) {
      this.downloadWholeBank();
      return;
    }
    for (const subject of patch.replaced) bank.replace(subject.index, subject);
    if (patch.appended.length > 0) appendStored('topicList', patch.appended);
    writeStored('topicListLength', storedLength('topicList') || 1);
    const count = Number(changes.changed_count) || 0;
    if (this.sxpage * this.sxlimit < count && changes.changed.length > 0) {
      this.percent = progressStep(count, this.sxlimit) * this.sxpage;
      this.sxpage++;
      this.getBankChanges();
      return;
    }
    if (storedLength('topicList') !== Number(changes.total_exam)) {
      this.downloadWholeBank();
      return;
    }
    writeStored('bankVersion', Number(changes.version));
    this.patchFrom = null;
    this.percent = 100;
    this.downloading = false;
  },

  /** Gives up patching: the update goes on as a whole download. */
  downloadWholeBank(this: BankDownloadScreen): void {
    this.patchFrom = null;
    this.downloading = false;
    this.percent = 0;
    this.xsFor();
  },

  /** Asks for the answers of the run the download started from. */
  restorePracticeRun(this: BankDownloadScreen): void {
    const runId = this.runToRestore;
    this.runToRestore = 0;
    void practiceRunAnswers({ userId: currentUserId(), subject_user_id: runId }).then((reply) => this.keepRestoredRun(reply));
  },

  /**
   * Writes the run's answers into the cached bank, and its position and counters beside it,
   * so practice, its result and the continue popup go on where the worker stopped. Answers
   * this phone gave meanwhile stay as they are; a refused reply leaves the fresh bank.
   */
  keepRestoredRun(this: BankDownloadScreen, reply: Reply<PracticeRunAnswersReply>): void {
    const run = reply?.status === 200 ? reply.dataList : undefined;
    if (!run || !Array.isArray(run.answers) || run.answers.length === 0) return;
    const restored = restoreRun(questionsInStore('topicList'), run.answers);
    if (restored.answered === 0) return;
    // The bank is fresh: the answers in it are the restored ones and those given since.
    const bank = questionsInStore('topicList');
    const given = bank.slice(0, bank.length).filter((subject) => subject.choice.length > 0 || subject.typedAnswer !== '');
    writeStored('answerNum', given.length);
    writeStored('wrongNum', given.filter((subject) => subject.is_correct === 2).length);
    writeStored('topicListIndex', restored.lastIndex);
    this.topicListIndex = restored.lastIndex;
  },

  /** Stops at the failed page `sxpage` and plans the next try of it. */
  stallDownload(this: BankDownloadScreen): void {
    // The pages kept so far are written now.
    this.holdStoreWrites(false);
    this.downloading = false;
    this.downloadStalled = true;
    this.downloadRetries += 1;
    if (this.downloadRetryTimer !== null) timers.clearTimeout(this.downloadRetryTimer);
    this.downloadRetryTimer = timers.setTimeout(() => this.resumeDownload(), downloadRetryDelay(this.downloadRetries));
  },

  /** Holds LocalStore's batches for a while longer, or lets the held writes go. */
  holdStoreWrites(this: BankDownloadScreen, held: boolean): void {
    const previous = this.releaseStoreWrites;
    this.releaseStoreWrites = held ? store.holdWrites(DOWNLOAD_WRITE_HOLD_MS) : null;
    previous?.();
  },

  /** Goes on from the page that failed. */
  resumeDownload(this: BankDownloadScreen): void {
    if (this.downloadRetryTimer !== null) timers.clearTimeout(this.downloadRetryTimer);
    this.downloadRetryTimer = null;
    if (!this.downloadStalled || this.downloading) return;
    this.downloadStalled = false;
    this.downloading = true;
    this.downloadAsked = this.sxpage;
    if (this.patchFrom !== null) this.getBankChanges();
    else this.getXsList();
  },

  /** "更新完成": the popup closes and the figures are loaded again. */
  finishUpdate(this: BankDownloadScreen): void {
    this.updateSxlx = false;
    this.getIndex();
  },
};

/**
 * The popup's state: while the pages are still being fetched or stored, a progress that has
 * reached 100 (a bank of exactly one page, whose empty next page is on its way) is still
 * "downloading"; "更新完成" comes only once the bank is on the device.
 */
function shownState(screen: BankDownloadScreen): BankUpdateState {
  const state = bankUpdateState(screen.percent);
  return state === 'finished' && screen.downloading ? 'downloading' : state;
}
