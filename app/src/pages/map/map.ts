import { createPagedList, loadNextPage, restartPagedList } from '../../lists/pagedList';
import type { PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { studyMapClassifyList } from '../../api';
import type { StudyMapEntry } from '../../api';
import { formatDay } from '../../utils/format';
import { currentUserId } from '../../session/session';

/** The tabs: 1 "进行中", 2 "已完成", 3 "已结束". */
export type MapTab = 1 | 2 | 3;

export const MAP_TABS: ReadonlyArray<{ type: MapTab; name: string }> = [
  { type: 1, name: '进行中' },
  { type: 2, name: '已完成' },
  { type: 3, name: '已结束' },
];

/** Maps of an ended period are shown, but not opened. */
const OPENS_CATALOGUE: ReadonlySet<MapTab> = new Set([1, 2]);

/**
 * A page of 20; an empty page does not end the list, so reaching the bottom asks again. A
 * reply without `dataRow` counts as refused: the list stays as it is.
 */
export const MAP_LIST_POLICY: PagedListPolicy<StudyMapEntry> = {
  limit: 20,
  endWhen: 'shortNonEmptyPage',
  succeeded: (reply) => reply.status === 200 && Array.isArray(reply.dataRow),
  items: (reply) => reply.dataRow as StudyMapEntry[],
};

/** The user's study maps in three tabs by state. */
const mapPage = definePage({
  data: () => ({
    type: 1 as MapTab,
    maps: createPagedList<StudyMapEntry>(MAP_LIST_POLICY),
  }),

  onLoad() {
    this.getList();
  },

  onReachBottom() {
    this.getList();
  },

  methods: {
    /** Loads the next page of the selected tab. */
    getList() {
      const type = this.type;
      void loadNextPage(this.maps, MAP_LIST_POLICY, (page, limit) => studyMapClassifyList({ userId: currentUserId(), page, limit, pid: 0, status: type }));
    },

    /** A tab; a reply still on its way for the tab before is dropped. */
    tabClick(type: MapTab) {
      this.type = type;
      restartPagedList(this.maps, MAP_LIST_POLICY);
      this.getList();
    },

    /** A tap on a map: its catalogue, except in "已结束". */
    goDetails(map: StudyMapEntry) {
      if (!OPENS_CATALOGUE.has(this.type)) return;
      void navigateTo(screenTarget('pages/map/catalogue', { details: JSON.stringify(map) }));
    },

    /** "项目周期：" start "至" end. */
    period(map: StudyMapEntry): string {
      return `${formatDay(map.startDate)}至${formatDay(map.endDate)}`;
    },
  },
});

export default mapPage;
