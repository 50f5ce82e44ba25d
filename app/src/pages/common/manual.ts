/*
 * Shows the manual document held in the stored `manual` record. Loading copies the record into the
 * screen before deciding whether to stay.
 */
import { screenTarget } from '../../navigation/screenTargets';
import { redirectTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import type { ManualEntry } from '../../api';
import { readStored } from '../../deviceState/storedKeys';

const manualDocumentPage = definePage({
  data: () => ({
    manual: {} as Partial<ManualEntry>,
  }),
  methods: {
    pictures(): string[] {
      const images = this.manual.images;
      // Null entries and empty or non-text images are dropped, the rest keep their order.
      return Array.isArray(images) ? images.map((picture) => picture?.image).filter((image): image is string => typeof image === 'string' && image !== '') : [];
    },
  },
  onLoad() {
    const stored = readStored('manual');
    // Without a record `content` is undefined, not '', so the redirect below is not taken.
    this.manual = stored === '' ? {} : stored;
    const { content, pdfFile, title } = this.manual;
    // A document that is only a PDF is shown by the viewer, in this screen's place.
    if (content === '' && pdfFile) {
      void redirectTo(screenTarget('pages/lookPdf/lookPdf', { pdfurl: pdfFile, title: title ?? '' }));
    }
  },
});

export default manualDocumentPage;
