// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ListEndWatcher from './ListEndWatcher.vue';

/** Stands in for the browser's observer: the test says when the end comes into view or leaves it. */
let report: (inView: boolean) => void = () => {};
/** Where the end of the list lies on the page, as the watcher reads it after the list grew. */
let endTop = 100;

class FakeIntersectionObserver {
  constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    report = (inView) => callback([{ isIntersecting: inView }]);
  }
  observe() {}
  disconnect() {}
}

function place(top: number) {
  endTop = top;
  report(top < window.innerHeight);
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: endTop, bottom: endTop + 1 }) as DOMRect);
  endTop = 100;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ListEndWatcher', () => {
  it('should ask for the next page when the end is in view, and again only after the list grew', async () => {
    const watcher = mount(ListEndWatcher, { props: { count: 10, status: 'loadmore' } });
    place(100);
    expect(watcher.emitted('reach')).toHaveLength(1);
    // The page failed: the list stays as it was, and nothing more is asked for.
    await watcher.setProps({ status: 'loading' });
    await watcher.setProps({ status: 'loadmore' });
    expect(watcher.emitted('reach')).toHaveLength(1);
    await watcher.setProps({ count: 20 });
    expect(watcher.emitted('reach')).toHaveLength(2);
    await watcher.setProps({ count: 25, status: 'nomore' });
    expect(watcher.emitted('reach')).toHaveLength(2);
  });

  it.each([
    ['an empty list', { count: 0, status: 'loadmore' }],
    ['a page on its way', { count: 10, status: 'loading' }],
    ['the end of the list', { count: 10, status: 'nomore' }],
  ] as const)('should stay quiet for %s', (_case, props) => {
    const watcher = mount(ListEndWatcher, { props });
    report(true);
    expect(watcher.emitted('reach')).toBeUndefined();
  });

  it('should stay quiet while the end is out of view', async () => {
    const watcher = mount(ListEndWatcher, { props: { count: 10, status: 'loadmore' } });
    place(5000);
    await watcher.setProps({ count: 20 });
    expect(watcher.emitted('reach')).toBeUndefined();
  });

  it('should judge by where the end lies once the new rows are laid out, not by the last report', async () => {
    const watcher = mount(ListEndWatcher, { props: { count: 0, status: 'loadmore' } });
    // Reported in view while the list was empty; the first page then pushes the end away.
    report(true);
    endTop = 5000;
    await watcher.setProps({ count: 10 });
    expect(watcher.emitted('reach')).toBeUndefined();
  });
});
