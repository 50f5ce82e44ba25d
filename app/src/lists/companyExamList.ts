import { definePage } from '../runtime/pages';
import { clock } from '../runtime/time';
import { msg } from '../runtime/ui';
import type { Id, TimeValue } from '../api';
import { formatTimeAgo } from '../utils/format';
import type { Envelope, Reply } from '../api/http';
import { currentUser } from '../session/session';
import { createPagedList, loadNextPage, restartPagedList, type LoadStatus, type PagedListPolicy } from './pagedList';

/** The two tabs; the request's `type` is the tab's index + 1 (1 offline exam, 2 practical exam). */
export const COMPANY_EXAM_TABS = ['线下考试', '实操考试'] as const;

/** The footer's texts on the company lists. */
export const COMPANY_LIST_TEXTS: Readonly<Record<LoadStatus, string>> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '到底了',
};

/** What every row of a company list carries. */
export interface CompanyListItem {
  headImgUrl: string;
  userName: string;
  addTime: TimeValue;
}

/**
 * Ten rows a page. A refused reply (a user who may not see the company's lists) ends the
 * list, and its text is shown, rather than asking again at every scroll.
 */
export const COMPANY_LIST: PagedListPolicy<CompanyListItem> = { limit: 10, onRefused: 'stop' };

/** The operation of one company list: a page of one exam kind of the user's company. */
export type CompanyListFetch<Item extends CompanyListItem> = (fields: {
  type: number;
  companyId: Id | undefined;
  page: number;
  limit: number;
}) => Promise<Reply<Envelope<Item[]>>>;

/**
 * A screen that lists one kind of record of the user's company in the two exam tabs, page by
 * page: the payments and the exam scores differ only in their operation.
 */
export function defineCompanyExamListPage<Item extends CompanyListItem>(fetch: CompanyListFetch<Item>) {
  const policy = COMPANY_LIST as PagedListPolicy<Item>;
  return definePage({
    data: () => ({
      list: [...COMPANY_EXAM_TABS] as string[],
      current: 0,
      /** The rows of the selected tab, page by page. */
      dataList: createPagedList<Item>(policy),
    }),
    methods: {
      /** The next page of the selected tab, for the stored user's company. */
      getList() {
        const type = this.current + 1;
        const companyId = currentUser()?.companyId;
        void loadNextPage(this.dataList, policy, async (page, limit) => {
          const reply = await fetch({ type, companyId, page, limit });
          if (reply && reply.status !== 200) msg(reply.msg);
          return reply;
        });
      },

      /** Selecting a tab starts its list afresh; a late page of the other tab is dropped. */
      change(index: number) {
        this.current = index;
        restartPagedList(this.dataList, policy);
        this.getList();
      },

      /** When the row's record was made, as time ago. */
      madeAgo(item: Item): string {
        return formatTimeAgo(item.addTime, clock.now());
      },
    },

    onLoad() {
      this.getList();
    },

    onReachBottom() {
      this.getList();
    },
  });
}
