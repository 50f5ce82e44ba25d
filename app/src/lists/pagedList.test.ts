/*
 * Drives the paged list through its exported functions with hand-made replies and reads the
 * outcome from the returned value and the state object. A table covers how one reply to page 1
 * moves the footer status, the page number and the item count under different policies. The
 * remaining tests cover what depends on order: overlapping loads, a reply arriving after a
 * restart, and old items kept until new ones replace them.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, loadNextPage, restartPagedList } from './pagedList';
import type { PagedListPolicy } from './pagedList';
import type { Reply } from '../api/http';

/**
 * Items are consecutive numbers from `from`, so page(2, 10) carries 10 and 11 and an assertion
 * shows which reply they came from.
 */
const page = (count: number, from = 0): Reply => ({ status: 200, dataList: Array.from({ length: count }, (_, i) => from + i) });

/** A reply that the test settles by hand, so it can arrive late. */
function deferred() {
  // The promise executor runs synchronously, so `settle` is assigned before the function returns.
  let settle!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('the paged list', () => {
  // The expected `page` is the next one to ask for: 2 once a reply is taken, even one without
  // items, and 1 where nothing was taken.
  it.each<[string, PagedListPolicy<number>, Reply, { status: string; page: number; count: number }]>([
    ['a full page leaves more to load', { limit: 3 }, page(3), { status: 'loadmore', page: 2, count: 3 }],
    ['a short page ends the list', { limit: 3 }, page(2), { status: 'nomore', page: 2, count: 2 }],
    ['a short page does not end an empty-page list', { limit: 3, endWhen: 'emptyPage' }, page(2), { status: 'loadmore', page: 2, count: 2 }],
    ['an empty page ends an empty-page list', { limit: 3, endWhen: 'emptyPage' }, page(0), { status: 'nomore', page: 2, count: 0 }],
    ['a short page ends a short-non-empty-page list', { limit: 3, endWhen: 'shortNonEmptyPage' }, page(2), { status: 'nomore', page: 2, count: 2 }],
    ['an empty page leaves a short-non-empty-page list asking again', { limit: 3, endWhen: 'shortNonEmptyPage' }, page(0), { status: 'loadmore', page: 2, count: 0 }],
    ['a refused page can be asked for again', { limit: 3 }, { status: 400, msg: '参数错误' }, { status: 'loadmore', page: 1, count: 0 }],
    ['a refused page ends a stopping list', { limit: 3, onRefused: 'stop' }, { status: 400 }, { status: 'nomore', page: 1, count: 0 }],
    ['no reply leaves the list able to load again', { limit: 3, onRefused: 'stop' }, null, { status: 'loadmore', page: 1, count: 0 }],
    ['a success without a list appends nothing', { limit: 3 }, { status: 200 }, { status: 'nomore', page: 2, count: 0 }],
    ['an empty page is asked for again where empty pages retry', { limit: 3, emptyPage: 'retry' }, page(0), { status: 'loadmore', page: 1, count: 0 }],
    ['a short page still ends a list whose empty pages retry', { limit: 3, emptyPage: 'retry' }, page(1), { status: 'nomore', page: 2, count: 1 }],
  ])('%s', async (_name, policy, reply, expected) => {
    const state = createPagedList<number>(policy);
    await loadNextPage(state, policy, async () => reply);
    expect({ status: state.status, page: state.page, count: state.list.length }).toEqual(expected);
    // Must hold after refused and missing replies too; left true, it would make later loads return
    // 'skipped'.
    expect(state.requesting).toBe(false);
  });

  it('should ask for each page once, however often the bottom is reached while one is on its way', async () => {
    const policy = { limit: 2 };
    const state = createPagedList<number>(policy);
    const asked: number[] = [];
    const reply = deferred();
    // Not awaited: the call runs synchronously up to its own await, so `requesting` is already
    // true when the next load is tried.
    const first = loadNextPage(state, policy, (pageNumber) => (asked.push(pageNumber), reply.promise));
    expect(await loadNextPage(state, policy, async () => page(2))).toBe('skipped');
    reply.settle(page(2));
    await first;
    await loadNextPage(state, policy, async (pageNumber) => (asked.push(pageNumber), page(1, 2)));
    expect(asked).toEqual([1, 2]);
    expect(state.list).toEqual([0, 1, 2]);
    expect(await loadNextPage(state, policy, async () => page(2))).toBe('skipped');
  });

  it('should drop a reply to the query before a restart', async () => {
    const policy = { limit: 2 };
    const state = createPagedList<number>(policy);
    const late = deferred();
    const stale = loadNextPage(state, policy, () => late.promise);
    // Clears `requesting`, so the next load goes out while the first is pending. The generation
    // goes from 1 to 2 here and to 3 with that load, so the late reply, holding 1, is stale.
    restartPagedList(state, policy);
    await loadNextPage(state, policy, async () => page(1, 100));
    late.settle(page(2));
    expect(await stale).toBe('stale');
    expect(state.list).toEqual([100]);
    expect(state.status).toBe('nomore');
  });

  it('should keep the old items through a restart that does not clear, then replace them', async () => {
    const policy: PagedListPolicy<number> = { limit: 2, clearOnRestart: false };
    const state = createPagedList<number>(policy);
    await loadNextPage(state, policy, async () => page(2));
    restartPagedList(state, policy);
    // The items stay, but `page` is 1 and `loaded` false again, which makes the next page replace
    // them.
    expect(state.list).toEqual([0, 1]);
    await loadNextPage(state, policy, async () => page(2, 10));
    expect(state.list).toEqual([10, 11]);
  });
});
