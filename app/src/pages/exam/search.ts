import { markFirst } from '../../components/markedText';
import { navigateBack, navigateTo, switchTab } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { store } from '../../runtime/store';
import { hideLoading, msg, showLoading, systemInfo } from '../../runtime/ui';
import { selectFind } from '../../utils/api';
import type { FoundQuestion, SelectFindReply } from '../../utils/api';
import type { Reply } from '../../utils/http';
import { currentUserId } from '../../utils/session';
import { SEARCH_DETAILS_KEY, typeLabel } from './foundQuestion';
import type { FoundQuestionRecord } from './foundQuestion';

/** Questions per page of results. */
export const SEARCH_PAGE_SIZE = 20;

/** Where the footer of the result list stands. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export const NO_RESULTS_TEXT = '暂无相关题目';
export const SEARCH_FAILED_TEXT = '网络连接失败';

const searchPage = definePage({
  data: () => ({
    queryData: '',
    page: 1,
    limit: SEARCH_PAGE_SIZE,
    dataList: [] as FoundQuestionRecord[],
    status: 'loadmore' as LoadStatus,
    loadText: { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '到底了' } as Record<LoadStatus, string>,
    statusBarHeight: 0,
    /** Counts searches, so that a page of an older search never lands in a newer list. */
    searchRun: 0,
    /** The screen was closed; a late follow-up must not take another screen back. */
    left: false,
  }),
  onLoad() {
    this.statusBarHeight = systemInfo().statusBarHeight;
  },
  onUnload() {
    this.left = true;
  },
  onReachBottom() {
    // While a page is on its way the footer reads "努力加载中"; asking again would list it twice.
    if (this.status !== 'loadmore' || this.dataList.length === 0) return;
    this.page += 1;
    this.search();
  },
  methods: {
    /** The search key of the box: a new search from the first page, an empty text too. */
    onSearch() {
      this.dataList = [];
      this.page = 1;
      this.status = 'loadmore';
      this.searchRun += 1;
      this.search();
    },

    search() {
      const run = this.searchRun;
      const searchText = this.queryData;
      const statusBefore = this.status;
      this.status = 'loading';
      showLoading('搜索中');
      void selectFind(currentUserId(), this.limit, this.page, searchText).then((reply) => {
        if (run === this.searchRun) this.handleSearchReply(reply, searchText, statusBefore);
      });
    },

    handleSearchReply(reply: Reply<SelectFindReply>, searchText: string, statusBefore: LoadStatus) {
      hideLoading();
      if (!reply || reply.status !== 200) {
        this.status = statusBefore;
        return msg(SEARCH_FAILED_TEXT, () => {
          if (!this.left) void navigateBack();
        });
      }
      const found = Array.isArray(reply.dataList) ? reply.dataList : [];
      if (found.length === 0) {
        this.status = statusBefore;
        // The next reach of the bottom asks for this page again instead of skipping past it.
        if (this.page > 1) this.page -= 1;
        return msg(NO_RESULTS_TEXT);
      }
      for (const question of found) this.dataList.push(marked(question, searchText));
      this.status = found.length < this.limit ? 'nomore' : 'loadmore';
    },

    /** The footer under the list: shown while more may come, never under an empty list. */
    footerText(): string {
      return this.status !== 'nomore' && this.dataList.length > 0 ? this.loadText[this.status] : '';
    },

    typeLabel(question: FoundQuestionRecord): string {
      return typeLabel(question.type);
    },

    /** A tap on a found question hands it to the details screen. */
    details(question: FoundQuestionRecord) {
      store.set(SEARCH_DETAILS_KEY, question);
      void navigateTo('/pages/exam/searchDetails');
    },

    /** "取消" beside the search box. */
    cancel() {
      void switchTab('/pages/exam/exam');
    },
  },
});

function marked(question: FoundQuestion, searchText: string): FoundQuestionRecord {
  const title = question.title === undefined || question.title === null ? '' : String(question.title);
  return { ...question, titleParts: markFirst(title, searchText) };
}

export default searchPage;
