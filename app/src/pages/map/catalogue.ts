import { createPagedList, loadNextPage } from '../../lists/pagedList';
import type { PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo, setNavigationBarTitle } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { studyMapClassifyList, studyMapList } from '../../api';
import type { StudyMapEntry } from '../../api';
import { formatDay } from '../../utils/format';
import { currentUserId } from '../../session/session';
import { chapterRows, parseRecord } from './studyProgress';
import type { ChapterRow } from './studyProgress';

/** A catalogue entry as the screen keeps it: whether it is unfolded, its chapters, its map. */
export interface CatalogueEntry {
  id: number;
  title: string;
  show: boolean;
  child: ChapterRow[];
  oneId: number;
}

/** At most 20 chapters of an entry are shown here; the chapter list has them all. */
const CHAPTERS_SHOWN = 20;

/** One page of 20 entries of map `mapId`, loaded once; the rule of the map list for its footer. */
export function cataloguePolicy(mapId: number): PagedListPolicy<CatalogueEntry> {
  return {
    limit: 20,
    endWhen: 'shortNonEmptyPage',
    succeeded: (reply) => reply.status === 200 && Array.isArray(reply.dataRow),
    items: (reply) => (reply.dataRow as StudyMapEntry[]).map((entry) => ({ id: entry.id, title: entry.title, show: false, child: [], oneId: mapId })),
  };
}

/** One study map: its catalogue entries unfolding into chapters, its introduction, the ways on. */
const cataloguePage = definePage({
  data: () => ({
    details: null as StudyMapEntry | null,
    /** The catalogue entries. */
    entries: createPagedList<CatalogueEntry>({ limit: 20 }),
    /** The unfolded entry's position; "" while none is. */
    showIndex: '' as number | '',
    introduceShow: false,
    /** The screen has been shown once (the first show is the opening). */
    shownBefore: false,
  }),

  onLoad(query) {
    this.details = parseRecord<StudyMapEntry>(query.details);
    if (!this.details) return;
    setNavigationBarTitle(this.details.title);
    this.getList();
  },

  /**
   * Back from studying, the chapters' progress has moved on: the unfolded entry's chapters are
   * fetched again, the others' when they are next unfolded.
   */
  onShow() {
    const returning = this.shownBefore;
    this.shownBefore = true;
    if (!returning) return;
    this.entries.list.forEach((entry, index) => {
      if (index !== this.showIndex) entry.child = [];
    });
    if (this.showIndex !== '') this.refreshChapters(this.showIndex);
  },

  methods: {
    /** Fetches an unfolded entry's chapters again, keeping the old ones until the new arrive. */
    refreshChapters(index: number) {
      const entry = this.entries.list[index];
      if (!entry) return;
      void studyMapList({ userId: currentUserId(), page: 1, limit: CHAPTERS_SHOWN, pid: entry.id }).then((reply) => {
        if (reply?.status === 200 && Array.isArray(reply.dataRow)) entry.child = chapterRows(reply.dataRow, entry.oneId);
      });
    },

    getList() {
      const map = this.details;
      if (!map) return;
      void loadNextPage(this.entries, cataloguePolicy(map.id), (page, limit) => studyMapClassifyList({
        userId: currentUserId(),
        page,
        limit,
        pid: map.id,
        status: null,
      }));
    },

    /** A tap on an entry: unfolds it (fetching its chapters once) and folds the one before. */
    clickShow(index: number) {
      if (this.showIndex === index) return;
      showLoading('加载中');
      this.getZhangjie(index);
      const before = this.showIndex === '' ? undefined : this.entries.list[this.showIndex];
      if (before) before.show = false;
      this.showIndex = index;
    },

    getZhangjie(index: number) {
      const entry = this.entries.list[index];
      if (!entry) return hideLoading();
      if (entry.child.length > 0) {
        entry.show = true;
        return hideLoading();
      }
      void studyMapList({ userId: currentUserId(), page: 1, limit: CHAPTERS_SHOWN, pid: entry.id }).then((reply) => {
        hideLoading();
        if (!reply) return;
        if (reply.status === 200 && Array.isArray(reply.dataRow)) entry.child.push(...chapterRows(reply.dataRow, entry.oneId));
        // A reply for an entry the user has left since stays folded: one entry is unfolded at most.
        if (this.showIndex === index) entry.show = true;
      });
    },

    /** "开始学习": the chapter list of the unfolded entry. */
    goDetails() {
      if (this.showIndex === '') return msg('请选择目录！');
      const entry = this.entries.list[this.showIndex];
      if (!entry || entry.child.length === 0) return msg('该目录没有子章节！');
      void navigateTo(screenTarget('pages/map/chapter', { details: JSON.stringify(entry) }));
    },

    openIntroduce() {
      this.introduceShow = true;
    },

    closeIntroduce() {
      this.introduceShow = false;
    },

    /** "荣誉墙". */
    goRanking() {
      if (this.details) void navigateTo(screenTarget('pages/map/ranking', { id: this.details.id }));
    },

    period(): string {
      return this.details ? `${formatDay(this.details.startDate)}至${formatDay(this.details.endDate)}` : '';
    },
  },
});

export default cataloguePage;
