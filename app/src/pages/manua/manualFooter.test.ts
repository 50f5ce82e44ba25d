// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ManualLevelList from '../../components/ManualLevelList.vue';
import { screenTarget } from '../../navigation/screenTargets';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { manualLevelPage } from './manualLists';
import type manualTreePage from './manuaOne';
import ManualTreeView from './manuaOne.vue';

const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, type: 2, title: `手册${index + 1}`, add_time: 0, videoImg: null, content: '', pdfFile: null, images: [] }));

type Screen = PageOf<ReturnType<typeof manualLevelPage>> | PageOf<typeof manualTreePage>;

const screens = [
  { path: 'pages/manua/manuaOne', view: ManualTreeView, request: '/newManualList' },
  { path: 'pages/manua/manuaTow', view: ManualLevelList, request: '/newManualList' },
  { path: 'pages/manua/manuaThree', view: ManualLevelList, request: '/newManualList' },
  { path: 'pages/manua/manualList', view: ManualLevelList, request: '/manualList' },
] as const;

describe.each(screens)('the footer of $path', ({ path, view, request }) => {
  it('should read "轻轻上拉", "努力加载中" with the petals, then "到底了"', async () => {
    const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
    const screen = await app.open<Screen>(screenTarget(path, { id: 12, title: '防水工程' }));
    const wrapper = mount(view as never, { props: { page: screen } as never, global: { stubs: { OwnTitleBar: true } } });
    const footer = () => wrapper.get('.load-more-footer');

    expect(footer().text()).toBe('努力加载中');
    expect(footer().find('.van-loading--spinner').exists()).toBe(true);
    app.service.last(request).respond({ status: 200, dataList: entries(20) });
    await app.settle();
    expect(footer().text()).toBe('轻轻上拉');

    app.service.reply(request, { status: 200, dataList: [] });
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(footer().text()).toBe('到底了');
    wrapper.unmount();
  });
});
