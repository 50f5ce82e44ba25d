import { createPagedList, loadNextPage, restartPagedList, type LoadStatus, type PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo, setNavigationBarTitle, stopPullDownRefresh } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { manualList, newManualList } from '../../api';
import type { ManualEntry } from '../../api';
import { formatMonthDay } from '../../utils/format';
import { currentUserId } from '../../session/session';
import { writeStored } from '../../deviceState/storedKeys';

/** Every manual list asks for pages of 20; a shorter page is the last. */
export const MANUAL_LIST_POLICY: PagedListPolicy<ManualEntry> = { limit: 20 };

/** The manual lists' footer texts, for "loadmore", "loading" and "nomore". */
export const MANUAL_LOAD_TEXTS: Readonly<Record<LoadStatus, string>> = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '到底了' };

/** The footer's spinner while a page loads: the petals ("flower"). */
export const MANUAL_ICON_TYPE = 'flower';

/** The footer fields every manual list has: its texts and its spinner. */
export function manualFooterFields() {
  return { loadText: { ...MANUAL_LOAD_TEXTS } as Record<LoadStatus, string>, iconType: MANUAL_ICON_TYPE };
}

/** A node of `type` 1 is a folder; every other value is a document. */
export const FOLDER_TYPE = 1;

export function isFolder(entry: ManualEntry): boolean {
  return Number(entry.type) === FOLDER_TYPE;
}

/** The month and day a node was added, "MM-DD". */
export function manualDate(entry: ManualEntry): string {
  return formatMonthDay(entry.add_time);
}

/** Hands a document to the document screen through LocalStore "manual" and opens it. */
export function openManualDocument(entry: ManualEntry): void {
  writeStored('manual', entry);
  void navigateTo(screenTarget('pages/common/manual'));
}

/** How one of the three one-level manual lists differs from the others. */
export interface LevelListVariant {
  /** Asks for one page of the level `id` (as the query brought it). */
  fetchPage(id: string, page: number, limit: number): ReturnType<typeof newManualList>;
  /** Whether a folder opens the next level; otherwise it opens like a document. */
  foldersOpenLevel: boolean;
}

/** `pages/manua/manuaTow`: folders open `pages/manua/manuaThree`; the id goes as a number. */
export const SECOND_LEVEL: LevelListVariant = {
  fetchPage: (id, page, limit) => newManualList({ userId: currentUserId() ?? 0, page, limit, pid: Number(id) }),
  foldersOpenLevel: true,
};

/** `pages/manua/manuaThree`: every row opens as a document; the id goes as a number. */
export const THIRD_LEVEL: LevelListVariant = {
  fetchPage: (id, page, limit) => newManualList({ userId: currentUserId() ?? 0, page, limit, pid: Number(id) }),
  foldersOpenLevel: false,
};

/** `pages/manua/manualList`: the documents of a class; the id goes as the text received. */
export const CLASS_LIST: LevelListVariant = {
  fetchPage: (id, page, limit) => manualList({ page, limit, classId: id }),
  foldersOpenLevel: false,
};

/** A list of one manual level, opened with the query `id` and `title`. */
export function manualLevelPage(variant: LevelListVariant) {
  return definePage({
    data: () => ({
      manuals: createPagedList<ManualEntry>(MANUAL_LIST_POLICY),
      ...manualFooterFields(),
      id: '',
    }),
    methods: {
      async getLsit() {
        const outcome = await loadNextPage(this.manuals, MANUAL_LIST_POLICY, (page, limit) => variant.fetchPage(this.id, page, limit));
        if (outcome !== 'stale' && outcome !== 'skipped') stopPullDownRefresh();
      },

      goDetails(entry: ManualEntry) {
        if (variant.foldersOpenLevel && isFolder(entry)) {
          void navigateTo(screenTarget('pages/manua/manuaThree', { id: entry.id, title: entry.title }));
          return;
        }
        openManualDocument(entry);
      },

      date(entry: ManualEntry): string {
        return manualDate(entry);
      },
    },

    onLoad(query) {
      this.id = query.id ?? '';
      if (query.title) setNavigationBarTitle(query.title);
      void this.getLsit();
    },

    onReachBottom() {
      void this.getLsit();
    },

    onPullDownRefresh() {
      restartPagedList(this.manuals, MANUAL_LIST_POLICY);
      void this.getLsit();
    },
  });
}
