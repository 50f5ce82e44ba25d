import { markFirst } from '../../components/markedText';
import type { TextRun } from '../../components/markedText';
import { createPagedList, loadNextPage, restartPagedList } from '../../lists/pagedList';
import type { LoadStatus, PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo, reLaunch } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { noteBookDetail, noteBookList, searchManualList } from '../../api';
import type { Course, ManualEntry } from '../../api/types';
import type { Envelope, Reply } from '../../api/http';
import { formatMonthDay } from '../../utils/format';
import { loginGateFields, loginGateMethods } from '../../session/loginGate';
import { currentUserId } from '../../session/session';
import { writeStored } from '../../deviceState/storedKeys';

/** Matches per page. */
export const SEARCH_PAGE_SIZE = 10;

/** The three tabs: 0 manuals, 1 video courses, 2 text courses. */
export type SearchTab = 0 | 1 | 2;

/** A match with its title split around the first occurrence of the keyword. */
export type SearchMatch = (ManualEntry | Course) & { titles: TextRun[] };

const matchPolicy: PagedListPolicy<SearchMatch> = { limit: SEARCH_PAGE_SIZE };

/** The reply with each match's title marked at the keyword; the service's own title stays as sent. */
function withTitles(reply: Reply<Envelope>, keyword: string): Reply<Envelope> {
  if (!reply || !Array.isArray(reply.dataList)) return reply;
  const dataList = (reply.dataList as Array<ManualEntry | Course>).map((match) => ({
    ...match,
    titles: markFirst(match.title === undefined || match.title === null ? '' : String(match.title), keyword),
  }));
  return { ...reply, dataList };
}

/**
 * The search results: manuals, video courses and text courses matching a keyword, a paged
 * list per tab. Each tab switch and each new search starts the list over, and a page still on
 * its way for the tab or keyword left behind is dropped.
 */
const searchPage = definePage({
  data: () => ({
    list: [{ name: '建店手册' }, { name: '视频课程' }, { name: '文字课程' }],
    type: 0 as SearchTab,
    /** The text in the box. */
    queryData: '',
    /** The keyword the list shows matches of (the box may have been edited since). */
    keyword: '',
    matches: createPagedList<SearchMatch>(matchPolicy),
    loadText: { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '到底了' } as Record<LoadStatus, string>,
    ...loginGateFields(),
  }),

  onLoad(query) {
    this.queryData = query.queryData ?? '';
    this.keyword = this.queryData.trim();
    this.search();
  },

  onReachBottom() {
    this.search();
  },

  methods: {
    ...loginGateMethods('navigate'),

    /** Loads the next page of the current tab's matches for the keyword. */
    search() {
      const keyword = this.keyword;
      const tab = this.type;
      void loadNextPage(this.matches, matchPolicy, (page, limit) => {
        const reply =
          tab === 0
            ? searchManualList({ userId: currentUserId(), page, limit, title: keyword })
            : noteBookList({ userId: currentUserId(), page, limit, type: 2, queryData: keyword, videoType: tab });
        return reply.then((answer) => withTitles(answer, keyword));
      });
    },

    /** A tab tap: its first page with the keyword in the box. */
    change(tab: number) {
      this.type = tab === 1 || tab === 2 ? tab : 0;
      const typed = this.queryData.trim();
      if (typed !== '') this.keyword = typed;
      restartPagedList(this.matches, matchPolicy);
      this.search();
    },

    /** The search key or "搜索": a new search on the current tab; an empty box does nothing. */
    sousuo() {
      const typed = this.queryData.trim();
      if (typed === '') return;
      this.keyword = typed;
      restartPagedList(this.matches, matchPolicy);
      this.search();
    },

    /** A tap on a match. */
    details(match: SearchMatch) {
      if (!this.requireLogin()) return;
      const record: Partial<SearchMatch> = { ...match };
      delete record.titles;
      if (this.type === 0) {
        const entry = record as ManualEntry;
        if (entry.type === 1) return void navigateTo(screenTarget('pages/manua/manuaOne', { id: entry.id, title: entry.title }));
        writeStored('manual', entry);
        return void navigateTo(screenTarget('pages/common/manual'));
      }
      const course = record as Course;
      void noteBookDetail({ id: course.id });
      if (this.type === 1) {
        writeStored('videodetails', course);
        void navigateTo(screenTarget('pages/common/videoDetails/videoDetails'));
      } else {
        writeStored('textdetails', course);
        void navigateTo(screenTarget('pages/common/videoDetails/textDetails'));
      }
    },

    /** "更多": the whole list of the tab's kind. */
    more() {
      if (!this.requireLogin()) return;
      if (this.type === 0) return void navigateTo(screenTarget('pages/manua/manuaOne'));
      void reLaunch(screenTarget('pages/course/course', { type: this.type === 1 ? '0' : '1' }));
    },

    addTime(match: SearchMatch): string {
      return formatMonthDay((match as ManualEntry).add_time);
    },
  },
});

export default searchPage;
