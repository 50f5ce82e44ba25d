import type { Envelope, Reply } from '../api/http';
import { dropPendingReplies, latestOnly } from './latestOnly';

/** Where a paged list's footer stands. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** The footer texts most lists show; a screen passes its own where its texts differ. */
export const DEFAULT_LOAD_TEXTS: Readonly<Record<LoadStatus, string>> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
};

/**
 * The differences between the app's paged lists, as data. Every list shares the mechanism
 * below; a screen states only how its service and its texts behave.
 */
export interface PagedListPolicy<Item> {
  /** Items per requested page (`limit`). */
  limit: number;
  /**
   * When the service has run out: `'shortPage'` (default) after a page shorter than `limit`,
   * `'emptyPage'` only after a page with no items at all, `'shortNonEmptyPage'` after a page
   * with some items but fewer than `limit` (an empty page leaves the list asking again).
   */
  endWhen?: 'shortPage' | 'emptyPage' | 'shortNonEmptyPage';
  /**
   * What a page without items does: `'ends'` (default) ends the list as `endWhen` says;
   * `'retry'` leaves the list as it was, so that reaching the bottom asks for the same page
   * again (a search whose service answers an empty page for "nothing right now").
   */
  emptyPage?: 'ends' | 'retry';
  /**
   * What a refused reply (a status other than 200) does: `'retry'` (default) leaves the
   * footer at "loadmore" so that reaching the bottom asks for the same page again; `'stop'`
   * ends the list at "nomore". A missing reply always leaves the list able to load again.
   */
  onRefused?: 'retry' | 'stop';
  /**
   * Whether a restart empties the list at once (default) or keeps the old items on screen
   * until the first page of the new query arrives.
   */
  clearOnRestart?: boolean;
  /** The items of a successful reply; default: its `dataList` when it is an array. */
  items?(reply: Envelope): Item[];
  /** Whether a reply is a success; default: `status` 200. */
  succeeded?(reply: Envelope): boolean;
}

/**
 * The state of one paged list, kept as a field of the screen (so the view and the tests see
 * it). Change it only through the functions of this module.
 */
export interface PagedListState<Item> {
  /** The next page to ask for, from 1. */
  page: number;
  limit: number;
  list: Item[];
  status: LoadStatus;
  /** A page is on its way; reaching the bottom then does nothing. */
  requesting: boolean;
  /** Bumped by every request and restart (`latestOnly`): a reply to an earlier query, tab, filter or refresh is dropped. */
  generation: number;
  /** Whether at least one page arrived since the last restart (for empty-list texts). */
  loaded: boolean;
}

/** What `loadNextPage` did with the reply, for screens that add their own follow-up. */
export type PageOutcome = 'appended' | 'empty' | 'refused' | 'noReply' | 'stale' | 'skipped';

export function createPagedList<Item>(policy: Pick<PagedListPolicy<Item>, 'limit'>): PagedListState<Item> {
  return { page: 1, limit: policy.limit, list: [], status: 'loadmore', requesting: false, generation: 0, loaded: false };
}

/** Starts over at page 1 for a new query, tab, filter or refresh; late replies are dropped. */
export function restartPagedList<Item>(state: PagedListState<Item>, policy: PagedListPolicy<Item>): void {
  dropPendingReplies(state);
  state.page = 1;
  state.status = 'loadmore';
  state.requesting = false;
  state.loaded = false;
  if (policy.clearOnRestart !== false) state.list = [];
}

/**
 * Asks for the next page with `fetchPage` and appends its items. Does nothing while a page is
 * on its way or after the end was reached, so repeated scrolling never sends two requests.
 */
export async function loadNextPage<Item>(
  state: PagedListState<Item>,
  policy: PagedListPolicy<Item>,
  fetchPage: (page: number, limit: number) => Promise<Reply>,
): Promise<PageOutcome> {
  if (state.requesting || state.status === 'nomore') return 'skipped';
  const current = latestOnly(state);
  const page = state.page;
  state.requesting = true;
  state.status = 'loading';
  const reply = await fetchPage(page, state.limit);
  if (!current()) return 'stale';
  state.requesting = false;
  if (!reply) {
    state.status = 'loadmore';
    return 'noReply';
  }
  const succeeded = policy.succeeded ? policy.succeeded(reply) : reply.status === 200;
  if (!succeeded) {
    state.status = policy.onRefused === 'stop' ? 'nomore' : 'loadmore';
    return 'refused';
  }
  const items = policy.items ? policy.items(reply) : defaultItems<Item>(reply);
  if (items.length === 0 && policy.emptyPage === 'retry') {
    state.status = 'loadmore';
    return 'empty';
  }
  // A list kept on screen through a restart is replaced by the first page of the new query.
  state.list = page === 1 && state.loaded === false ? [...items] : [...state.list, ...items];
  state.loaded = true;
  state.page = page + 1;
  state.status = hasRunOut(items.length, policy) ? 'nomore' : 'loadmore';
  return 'appended';
}

function hasRunOut<Item>(count: number, policy: PagedListPolicy<Item>): boolean {
  if (policy.endWhen === 'emptyPage') return count === 0;
  if (policy.endWhen === 'shortNonEmptyPage') return count > 0 && count < policy.limit;
  return count < policy.limit;
}

function defaultItems<Item>(reply: Envelope): Item[] {
  return Array.isArray(reply.dataList) ? (reply.dataList as Item[]) : [];
}
