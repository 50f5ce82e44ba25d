import { markFirst } from '../../components/markedText';
import { createPagedList, loadNextPage, restartPagedList } from '../../lists/pagedList';
import type { LoadStatus, PagedListPolicy, PageOutcome } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateBack, navigateTo, switchTab } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { hideLoading, msg, showLoading, systemInfo } from '../../runtime/ui';
import { selectFind } from '../../api';
import type { FoundQuestion } from '../../api';
import { toldByRequestLayer } from '../../api/http';
import type { Envelope } from '../../api/http';
import { currentUserId } from '../../session/session';
import { writeStored } from '../../deviceState/storedKeys';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import { typeLabel } from './parts/foundQuestion';
import type { FoundQuestionRecord } from './parts/foundQuestion';

/** Questions per page of results. */
export const SEARCH_PAGE_SIZE = 20;

export const NO_RESULTS_TEXT = '暂无相关题目';
export const SEARCH_FAILED_TEXT = CONNECTION_FAILED_TEXT;

/**
 * The result list: pages of 20, a short page is the last; an empty page ends nothing (the
 * search says "暂无相关题目" and asks for that page again at the next reach of the bottom).
 */
const RESULTS_POLICY: PagedListPolicy<FoundQuestionRecord> = { limit: SEARCH_PAGE_SIZE, emptyPage: 'retry' };

const searchPage = definePage({
  data: () => ({
    queryData: '',
    results: createPagedList<FoundQuestionRecord>(RESULTS_POLICY),
    loadText: { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '到底了' } as Record<LoadStatus, string>,
    statusBarHeight: 0,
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
    // Before the first results there is nothing to page on.
    if (this.results.list.length === 0) return;
    this.search();
  },
  methods: {
    /** The search key of the box: a new search from the first page, an empty text too. */
    onSearch() {
      restartPagedList(this.results, RESULTS_POLICY);
      this.search();
    },

    /** Asks for the next page of the current search text; a page of an older search is dropped. */
    search() {
      const searchText = this.queryData;
      let told = false;
      void loadNextPage(this.results, { ...RESULTS_POLICY, items: (reply) => foundIn(reply, searchText) }, (page, limit) => {
        showLoading('搜索中');
        return selectFind({ userId: currentUserId(), limit, page, title: searchText }).then((reply) => {
          told = toldByRequestLayer(reply);
          return reply;
        });
      }).then((outcome) => this.pageArrived(outcome, told));
    },

    /** `told`: the request layer has already said what went wrong. */
    pageArrived(outcome: PageOutcome, told: boolean) {
      if (outcome === 'skipped' || outcome === 'stale') return;
      hideLoading();
      if (outcome === 'empty') return msg(NO_RESULTS_TEXT);
      if ((outcome === 'refused' || outcome === 'noReply') && !told) {
        msg(SEARCH_FAILED_TEXT, () => {
          if (!this.left) void navigateBack();
        });
      }
    },

    /** The footer under the list: shown while more may come, never under an empty list. */
    footerText(): string {
      return this.results.status !== 'nomore' && this.results.list.length > 0 ? this.loadText[this.results.status] : '';
    },

    typeLabel(question: FoundQuestionRecord): string {
      return typeLabel(question.type);
    },

    /** A tap on a found question hands it to the details screen. */
    details(question: FoundQuestionRecord) {
      writeStored('searchDetails', question);
      void navigateTo(screenTarget('pages/exam/searchDetails'));
    },

    /** "取消" beside the search box. */
    cancel() {
      void switchTab(screenTarget('pages/exam/exam'));
    },
  },
});

/** The found questions of a reply, each with its title marked at the search text. */
function foundIn(reply: Envelope, searchText: string): FoundQuestionRecord[] {
  const found = Array.isArray(reply.dataList) ? (reply.dataList as FoundQuestion[]) : [];
  return found.map((question) => marked(question, searchText));
}

function marked(question: FoundQuestion, searchText: string): FoundQuestionRecord {
  const title = question.title === undefined || question.title === null ? '' : String(question.title);
  return { ...question, titleParts: markFirst(title, searchText) };
}

export default searchPage;
