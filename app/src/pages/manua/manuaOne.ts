import { createPagedList, loadNextPage, restartPagedList } from '../../lists/pagedList';
import { definePage } from '../../runtime/pages';
import { newManualList } from '../../api';
import type { ManualEntry } from '../../api';
import { currentUserId } from '../../session/session';
import { isFolder, MANUAL_LIST_POLICY, manualDate, manualFooterFields, openManualDocument } from './manualLists';

/** One level of the path from the root. */
export interface ManualLevel {
  id: number | string;
  title: string;
}

/** The level shown when the screen opens without a folder. */
export const ROOT_LEVEL: ManualLevel = { id: 0, title: '施工手册' };

/** The bar's text until a folder is entered. */
export const INITIAL_TITLE = '建店手册';

const manualTreePage = definePage({
  data: () => ({
    /** The rows of the level on top, with their page and footer status. */
    manuals: createPagedList<ManualEntry>(MANUAL_LIST_POLICY),
    ...manualFooterFields(),
    /** The path from the root; the top is the level shown. */
    source: [] as ManualLevel[],
    title: INITIAL_TITLE,
  }),
  methods: {
    /** Loads the next page of the level on top; from the first page unless appending. */
    async getLsit(append: boolean) {
      if (!append) restartPagedList(this.manuals, MANUAL_LIST_POLICY);
      const level = this.source.at(-1);
      if (!level) return;
      await loadNextPage(this.manuals, MANUAL_LIST_POLICY, (page, limit) => newManualList({ userId: currentUserId() ?? 0, page, limit, pid: level.id }));
    },

    /** A folder opens one level down; a document opens on the document screen. */
    goDetails(entry: ManualEntry) {
      if (!isFolder(entry)) {
        openManualDocument(entry);
        return;
      }
      this.title = entry.title;
      this.source.push({ id: entry.id, title: entry.title });
      void this.getLsit(false);
    },

    /** How a row shows: the cover alone, the title with its date, or the title alone. */
    rowKind(entry: ManualEntry): 'cover' | 'dated' | 'titled' {
      if (entry.videoImg) return 'cover';
      return entry.videoImg === '' ? 'titled' : 'dated';
    },

    date(entry: ManualEntry): string {
      return manualDate(entry);
    },
  },

  onLoad(query) {
    this.source.push(query.id ? { id: query.id, title: query.title ?? '' } : { ...ROOT_LEVEL });
    void this.getLsit(false);
  },

  onReachBottom() {
    void this.getLsit(true);
  },

  /** Back goes one level up while there is one; from the first level the screen closes. */
  onBackPress() {
    if (this.source.length <= 1) return false;
    this.source.pop();
    this.title = this.source.at(-1)!.title;
    void this.getLsit(false);
    return true;
  },
});

export default manualTreePage;
