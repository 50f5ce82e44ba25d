import { markRaw } from 'vue';
import { downloadPercent, keptFiles } from '../../runtime/files';
import { setNavigationBarTitle } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import type { KeptFileRecord } from '../../runtime/platform';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { DOWNLOAD_FAILED_TEXT, LOADING_TEXT } from '../../utils/texts';

/** Shown when the downloaded file is not a PDF the viewer can read. */
export const UNREADABLE_PDF_TEXT = '文件无法打开';

const lookPdfPage = definePage({
  data: () => ({
    /** Where the shown file is kept on the device; empty until it is. */
    pdfUrl: '',
    /** The file's bytes, handed to the viewer. */
    pdfData: null as Blob | null,
    pageCount: 0,
    /** The address the screen was opened with; "重新加载" asks for it again. */
    address: '',
    /**
     * The file could not be shown: not downloaded (and no copy kept before), or not a PDF the
     * viewer can read. The screen then says so, with a way to load it again.
     */
    failed: false,
    /** The screen was closed; a late download changes nothing on it. */
    closed: false,
  }),
  methods: {
    /** Downloads the PDF and keeps it; without a connection the copy kept before serves. */
    async load(url: string) {
      this.failed = false;
      showLoading(LOADING_TEXT, true);
      const outcome = await keptFiles.download(url, (progress) => {
        const percent = downloadPercent(progress);
        if (!this.closed && percent !== null && percent < 100) showLoading(`${LOADING_TEXT} ${percent}%`, true);
      });
      let file: KeptFileRecord | null = outcome.kind === 'kept' ? outcome.file : null;
      if (!file && outcome.kind === 'failure' && outcome.reason !== 'storage') file = await keptFiles.find(url).catch(() => null);
      const bytes = file ? await keptFiles.read(file).catch(() => null) : null;
      if (this.closed) return;
      hideLoading();
      if (!file || !bytes) {
        this.failed = true;
        msg(DOWNLOAD_FAILED_TEXT, undefined, 2000, true);
        return;
      }
      this.pdfUrl = file.path;
      this.pdfData = markRaw(bytes);
    },

    /** "重新加载": downloads the file again. */
    reload() {
      if (!this.address) return;
      this.pdfData = null;
      this.pageCount = 0;
      void this.load(this.address);
    },

    opened(pages: number) {
      this.pageCount = pages;
    },

    unreadable() {
      this.pdfData = null;
      this.failed = true;
      msg(UNREADABLE_PDF_TEXT, undefined, 2000, true);
    },
  },

  onLoad(query) {
    if (query.title) setNavigationBarTitle(query.title);
    if (!query.pdfurl) {
      this.failed = true;
      msg(DOWNLOAD_FAILED_TEXT, undefined, 2000, true);
      return;
    }
    this.address = query.pdfurl;
    void this.load(query.pdfurl);
  },

  onUnload() {
    this.closed = true;
    hideLoading();
  },
});

export default lookPdfPage;
