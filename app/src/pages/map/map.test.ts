/*
 * Opens the study map list in the app harness and checks how service replies move its paging
 * state. Each case scripts the first page, then reaches the bottom, changes tab or taps a map, and
 * looks at the requests sent and the list kept. Together they pin down when the list ends, which
 * replies are ignored, and which tabs open a catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { AppHarness } from '../../../test-support/harness';
import type mapPage from './map';
import { STORED } from '../../../test-support/map/studyMapFixtures';

type MapScreen = PageOf<typeof mapPage>;

/**
 * Ids count up from `first`, so maps(2, 50) gives 50 and 51 and lists from different replies can
 * be told apart.
 */
const maps = (count: number, first = 1) =>
  Array.from({ length: count }, (_, offset) => ({ id: first + offset, title: `地图${first + offset}`, linkman: '陈建华', startDate: 0, endDate: 0, videoImg: '', content: '' }));

/**
 * The first page is scripted before opening because onLoad asks for it straight away.
 */
async function openMaps(firstPage: unknown) {
  const app = await startApp({ stored: STORED });
  app.service.reply('/studyMapClassifyList', firstPage);
  const screen = await app.open<MapScreen>('/pages/map/map');
  return { app, screen };
}

const reachBottom = async (app: AppHarness) => {
  app.navigator.reachBottom(app.top);
  await app.settle();
};

describe('study map list', () => {
  it('should ask for page 1 of 20 maps in progress, and the next page at the bottom', async () => {
    const { app, screen } = await openMaps({ status: 200, dataRow: maps(20) });
    expect(app.service.bodies('/studyMapClassifyList')[0]).toEqual({ userId: 17, page: 1, limit: 20, pid: 0, status: 1, token: 't' });
    // `page` is the next page to ask for, so it is already 2 once page 1 has arrived full.
    expect(screen.maps).toMatchObject({ status: 'loadmore', page: 2 });
    app.service.reply('/studyMapClassifyList', { status: 200, dataRow: [] });
    await reachBottom(app);
    // An empty page after a full one adds nothing and leaves the list asking again.
    expect(screen.maps).toMatchObject({ status: 'loadmore', page: 3 });
    expect(screen.maps.list).toHaveLength(20);
    await reachBottom(app);
    expect(app.service.bodies('/studyMapClassifyList').map((body) => body.page)).toEqual([1, 2, 3]);
  });

  it('should end the list after a short page', async () => {
    const { app, screen } = await openMaps({ status: 200, dataRow: maps(7) });
    // 7 maps are fewer than the limit of 20 but not none, which is what 'shortNonEmptyPage' ends
    // on.
    expect(screen.maps.status).toBe('nomore');
    await reachBottom(app);
    expect(app.service.bodies('/studyMapClassifyList')).toHaveLength(1);
  });

  it('should drop a late reply for the tab the user has left', async () => {
    const { app, screen } = await openMaps({ status: 200, dataRow: maps(3) });
    screen.tabClick(2);
    screen.tabClick(3);
    await app.settle();
    const [, toCompleted, toEnded] = app.service.requests.filter((request) => request.path === '/studyMapClassifyList');
    expect([toCompleted.body.status, toEnded.body.status]).toEqual([2, 3]);
    // The replies come in reverse order: the selected tab's map 90 first, then 50 and 51 for the
    // tab already left, which must not get into the list.
    toEnded.respond({ status: 200, dataRow: maps(1, 90) });
    toCompleted.respond({ status: 200, dataRow: maps(2, 50) });
    await app.settle();
    expect(screen.maps.list.map((map) => map.id)).toEqual([90]);
  });

  it('should keep the list when a reply has no maps', async () => {
    const { app, screen } = await openMaps({ status: 200, dataRow: maps(20) });
    app.service.reply('/studyMapClassifyList', { status: 500, msg: '服务器内部错误' });
    await reachBottom(app);
    // The page stays at 2, so reaching the bottom again would repeat the failed page instead of
    // skipping it.
    expect(screen.maps).toMatchObject({ status: 'loadmore', page: 2 });
    expect(screen.maps.list).toHaveLength(20);
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
  ])('should open the catalogue from tab %s: %s', async (tab, opens) => {
    const { app, screen } = await openMaps({ status: 200, dataRow: maps(2) });
    // A second reply is needed even for tab 1, since tabClick restarts the list and asks again
    // when the tab is already selected.
    app.service.reply('/studyMapClassifyList', { status: 200, dataRow: maps(2) });
    screen.tabClick(tab as 1 | 2 | 3);
    await app.settle();
    screen.goDetails(screen.maps.list[1]);
    await app.settle();
    expect(app.path).toBe(opens ? 'pages/map/catalogue' : 'pages/map/map');
    if (opens) expect(JSON.parse(app.top.query.details)).toMatchObject({ id: 2, title: '地图2' });
  });
});
