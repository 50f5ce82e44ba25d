import { screenTarget } from '../../navigation/screenTargets';
import { downloadPercent, isPdf, keptFiles } from '../../runtime/files';
import { navigateBack, navigateTo, setNavigationBarTitle } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import type { DownloadOutcome, KeptFileRecord } from '../../runtime/platform';
import { confirmDialog, msg } from '../../runtime/ui';
import type { UserNotice } from '../../api';
import { DOWNLOAD_FAILED_TEXT } from '../../utils/texts';

/** The `status` of a notice that was withdrawn. */
export const DELETED_NOTICE_STATUS = 303;

/** Shown when the device has no room to keep a downloaded file. */
export const NO_ROOM_TEXT = '手机存储空间不足，文件未能保存';

/** One attachment being downloaded, with its own progress. */
export interface RunningDownload {
  url: string;
  /** The attachment's position, from 1. */
  position: number;
  /** Percent done; null while the size is unknown (the bar then runs without a figure). */
  percent: number | null;
}

/** The notice record as the opening screen hands it over; missing fields read as empty. */
function parseNotice(text: string | undefined): Partial<UserNotice> {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return parsed && typeof parsed === 'object' ? (parsed as Partial<UserNotice>) : {};
  } catch {
    return {};
  }
}

const messagePage = definePage({
  data: () => ({
    details: {} as Partial<UserNotice>,
    aboutShow: false,
    isShowProgress: false,
    /** Percent of the download reported last. */
    progress: 0,
    /** Every download running now; each has its own bar in the overlay. */
    downloads: [] as RunningDownload[],
    /** Positions (from 1) of the attachments whose last download failed; each offers "重新加载". */
    failedDownloads: [] as number[],
    /** The downloads record: every file kept on the device, shown while `keptShow` is set. */
    keptShow: false,
    keptList: [] as KeptFileRecord[],
    /** The dialog is one at a time on the device: each offer waits for the one before to close. */
    offers: Promise.resolve() as Promise<void>,
  }),
  methods: {
    /** The attachment URLs in their order; none when `fileUrl` is null or empty. */
    attachments(): string[] {
      const files = this.details.fileUrl;
      return typeof files === 'string' && files !== '' ? files.split(',') : [];
    },

    /** Downloads attachment `position` (from 1) and offers it once it is kept. */
    async downloadFile(position: number) {
      const url = this.attachments()[position - 1];
      if (!url || this.downloads.some((download) => download.url === url)) return;
      this.failedDownloads = this.failedDownloads.filter((failed) => failed !== position);
      this.downloads.push({ url, position, percent: 0 });
      this.isShowProgress = true;
      const running = () => this.downloads.find((download) => download.url === url);
      const outcome = await keptFiles.download(url, (progress) => {
        const percent = downloadPercent(progress);
        const download = running();
        if (download) download.percent = percent;
        if (percent !== null) this.progress = percent;
      });
      this.downloads = this.downloads.filter((download) => download.url !== url);
      this.isShowProgress = this.downloads.length > 0;
      const kept = outcome.kind === 'kept' ? outcome.file : await this.keptCopy(outcome, url);
      if (kept) {
        this.offerFile(kept);
        return;
      }
      this.failedDownloads = [...this.failedDownloads.filter((failed) => failed !== position), position].sort((a, b) => a - b);
      msg(outcome.kind === 'failure' && outcome.reason === 'storage' ? NO_ROOM_TEXT : DOWNLOAD_FAILED_TEXT, undefined, 2000);
    },

    /** Without a connection, the copy kept by an earlier download serves. */
    async keptCopy(outcome: DownloadOutcome, url: string): Promise<KeptFileRecord | null> {
      if (outcome.kind !== 'failure' || outcome.reason === 'storage') return null;
      return keptFiles.find(url).catch(() => null);
    },

    /** Offers a kept file; files kept while an offer is open are offered after it, in turn. */
    offerFile(file: KeptFileRecord) {
      this.offers = this.offers.then(
        () =>
          new Promise<void>((resolve) =>
            confirmDialog({
              title: '提示',
              content: `文件已保存：${file.path}`,
              showCancel: true,
              cancelText: '我知道了',
              confirmText: '打开文件',
              onConfirm: () => {
                resolve();
                this.openFile(file);
              },
              onCancel: () => resolve(),
            }),
          ),
      );
    },

    /** A PDF opens in the app's own viewer, anything else outside the app. */
    openFile(file: KeptFileRecord) {
      if (isPdf(file)) {
        void navigateTo(screenTarget('pages/lookPdf/lookPdf', { pdfurl: file.url, title: file.name }));
        return;
      }
      keptFiles.open(file).catch(() => msg(DOWNLOAD_FAILED_TEXT, undefined, 2000));
    },

    /** Opens the downloads record with what is kept now. */
    async showKept() {
      this.keptShow = true;
      this.keptList = await keptFiles.list().catch(() => []);
    },

    hideKept() {
      this.keptShow = false;
    },

    /** Deletes a kept file, which frees its space, and lists what is left. */
    async removeKept(file: KeptFileRecord) {
      await keptFiles.remove(file).catch(() => undefined);
      this.keptList = await keptFiles.list().catch(() => []);
    },

    /** A file's size as the record shows it. */
    sizeText(bytes: number): string {
      if (bytes < 1024) return `${bytes} B`;
      if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
      return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    },

    /** The deleted-notice dialog's confirm. */
    confirmAbout() {
      this.aboutShow = false;
      void navigateBack();
    },
  },

  onLoad(query) {
    this.details = parseNotice(query.details);
    setNavigationBarTitle(this.details.title ?? '');
    if (Number(this.details.status) === DELETED_NOTICE_STATUS) this.aboutShow = true;
  },
});

export default messagePage;
