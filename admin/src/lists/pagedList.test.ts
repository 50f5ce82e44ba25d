// @vitest-environment happy-dom
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { usePagedList, type ListRequest, type PagedList } from './pagedList';

/**
 * A type alias, since an interface would not satisfy the Record<string, string> bound of
 * usePagedList.
 */
type Filters = { q: string; status: string };

/** A list page on a router at `start`, its loads answered by hand. */
async function openList(start: string) {
  // Each load is kept in call order with the means to settle it, so a test can answer late or out
  // of order.
  const requests: Array<{ request: ListRequest<Filters>; answer(items: string[], total: number): void; fail(): void }> = [];
  // Filled in by the page's setup, because useRoute and useRouter inside usePagedList need a
  // component to run in.
  let list!: PagedList<string, Filters>;
  const Page = defineComponent({
    setup() {
      list = usePagedList<string, Filters>({
        filters: { q: '', status: 'waiting' },
        sort: { sort: 'createdAt', order: 'desc' },
        load: (request) =>
          new Promise((resolve, reject) => {
            requests.push({ request, answer: (items, total) => resolve({ items, total }), fail: () => reject(new Error('down')) });
          }),
      });
      return () => h('div');
    },
  });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/workers', component: Page }] });
  // The route must be settled before mounting: the list loads at once from the query it finds.
  await router.push(start);
  mount({ render: () => h(Page) }, { global: { plugins: [router] } });
  await flushPromises();
  return { list: () => list, router, requests };
}

describe('a list page kept in its URL', () => {
  it('should ask the service for what the URL names, defaults filled in', async () => {
    const { list, requests } = await openList('/workers?q=%E5%BC%A0&page=3&sort=score&order=asc');
    // The URL names no status or limit, so 'waiting' and 20 are filled in; the numbers travel as
    // text.
    expect(requests.map((entry) => entry.request)).toEqual([{ q: '张', status: 'waiting', page: '3', limit: '20', sort: 'score', order: 'asc' }]);
    expect(list().form).toEqual({ q: '张', status: 'waiting' });
    requests[0]!.answer(['a', 'b'], 42);
    await flushPromises();
    expect([list().items.value, list().total.value, list().loading.value]).toEqual([['a', 'b'], 42, false]);
  });

  it('should put a search in the URL from the first page, leaving the defaults out', async () => {
    const { list, router, requests } = await openList('/workers?page=4');
    list().form.q = '13800000001';
    list().search();
    await flushPromises();
    // The status still equals its default and the page is back at 1, so only q remains.
    expect(router.currentRoute.value.fullPath).toBe('/workers?q=13800000001');
    expect(requests.at(-1)!.request).toMatchObject({ q: '13800000001', page: '1' });
    list().changeSort({ prop: 'userName', order: 'ascending' });
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ q: '13800000001', sort: 'userName', order: 'asc' });
    // Clearing the sort returns to createdAt, descending. The page change follows before that
    // navigation lands, so it must build on the pending query; built on the current route, it
    // would bring userName back.
    list().changeSort({ prop: null, order: null });
    list().changePage(2);
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ q: '13800000001', page: '2' });
  });

  it('should drop a reply that comes after a newer request, and show a failure as a message', async () => {
    const { list, router, requests } = await openList('/workers');
    await router.push('/workers?q=new');
    await flushPromises();
    // The newer request is answered first, so the older reply arrives with an outdated ticket and
    // must not replace the items.
    requests[1]!.answer(['new'], 1);
    requests[0]!.answer(['old'], 9);
    await flushPromises();
    expect(list().items.value).toEqual(['new']);
    await router.push('/workers?q=down');
    await flushPromises();
    requests[2]!.fail();
    await flushPromises();
    await nextTick();
    // A failed load also empties the rows of the earlier answer, and a plain Error shows the
    // general message instead of its own text.
    expect([list().items.value, list().failure.value, list().loading.value]).toEqual([[], '操作失败，请稍后重试', false]);
  });
});
