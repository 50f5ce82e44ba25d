/*
 * Runs the study map catalogue inside the app harness, with the service's replies scripted by
 * path. `openCatalogue` is the shared start: it opens the page with a map in the `details` query
 * and its two entries answered. The cases then tap entries, answer `/studyMapList`, and check the
 * screen state, the request bodies, the toasts and the page on top.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type cataloguePage from './catalogue';
import { asQuery, chapter, STORED } from '../../../test-support/map/studyMapFixtures';

type CatalogueScreen = PageOf<typeof cataloguePage>;

/**
 * `Date` counts months from 0, so `0, 5` is 5 January and `11, 31` is 31 December, the two days
 * `period()` has to print.
 */
const MAP = { id: 4, title: '2026年水电工上岗学习地图', linkman: '陈建华', startDate: new Date(2026, 0, 5).getTime(), endDate: new Date(2026, 11, 31).getTime(), videoImg: '', content: '' };
const ENTRIES = [
  { id: 41, title: '第一单元' },
  { id: 42, title: '第二单元' },
];

async function openCatalogue() {
  const app = await startApp({ stored: STORED });
  // Queued before the page opens, because `onLoad` asks for the entries at once.
  app.service.reply('/studyMapClassifyList', { status: 200, dataRow: ENTRIES });
  const screen = await app.open<CatalogueScreen>(`/pages/map/catalogue?details=${asQuery(MAP)}`);
  return { app, screen };
}

describe('study map catalogue', () => {
  it('should take the map’s title and load its entries once, with status null', async () => {
    const { app, screen } = await openCatalogue();
    expect(app.chrome.titles.at(-1)).toBe(MAP.title);
    // Comparing the whole array also proves there was a single request. `status` must really be
    // sent as null, since leaving the key out would fail here.
    expect(app.service.bodies('/studyMapClassifyList')).toEqual([{ userId: 17, page: 1, limit: 20, pid: 4, status: null, token: 't' }]);
    // The service rows hold only `id` and `title`; the policy adds the folded state, the empty
    // chapter list and the map's id 4 as `oneId`.
    expect(screen.entries.list).toEqual([
      { id: 41, title: '第一单元', show: false, child: [], oneId: 4 },
      { id: 42, title: '第二单元', show: false, child: [], oneId: 4 },
    ]);
    // Two rows against a limit of 20 make a short, non-empty page, which ends the list.
    expect(screen.entries.status).toBe('nomore');
    expect(screen.period()).toBe('2026-01-05至2026-12-31');
  });

  it('should unfold one entry at a time, fetch its chapters once, and show their progress in percent', async () => {
    const { app, screen } = await openCatalogue();
    app.service.reply('/studyMapList', {
      status: 200,
      dataRow: [chapter(1, { progress: 30, videoTime: 90 }), chapter(2, { progress: 0 }), chapter(3, { progress: 45, videoTime: 60 }), chapter(4, { progress: 200, videoTime: 100 })],
    });
    screen.clickShow(0);
    await app.settle();
    expect(app.service.last('/studyMapList').body).toEqual({ userId: 17, page: 1, limit: 20, pid: 41, token: 't' });
    // Percent is progress over length with two decimals: 30 of 90 gives 33.33 and 45 of 60 gives
    // 75. It is not capped, so 200 of 100 stays 200.
    expect(screen.entries.list[0].child.map((row) => row.bfb)).toEqual([33.33, 0, 75, 200]);
    expect(screen.entries.list[0]).toMatchObject({ show: true });
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);

    // An empty reply still unfolds the entry; it only leaves `child` empty.
    app.service.reply('/studyMapList', { status: 200, dataRow: [] });
    screen.clickShow(1);
    await app.settle();
    expect([screen.entries.list[0].show, screen.entries.list[1].show, screen.showIndex]).toEqual([false, true, 1]);
    // Entry 0 still holds its four chapters, so it unfolds without a third request.
    screen.clickShow(0);
    await app.settle();
    expect(app.service.bodies('/studyMapList')).toHaveLength(2);
    expect(screen.entries.list[0].show).toBe(true);
  });

  it('should leave an entry folded when its chapters arrive after the user unfolded another', async () => {
    const { app, screen } = await openCatalogue();
    // No reply is queued, so both requests stay open and can be answered in reverse order.
    screen.clickShow(0);
    screen.clickShow(1);
    await app.settle();
    const [first, second] = app.service.requests.filter((request) => request.path === '/studyMapList');
    second.respond({ status: 200, dataRow: [chapter(5)] });
    first.respond({ status: 200, dataRow: [chapter(6)] });
    await app.settle();
    // The late reply for entry 0 finds `showIndex` at 1 and leaves `show` false.
    expect(screen.entries.list.map((entry) => entry.show)).toEqual([false, true]);
  });

  it.each([
    ['no entry unfolded', false, [], '请选择目录！'],
    ['an entry without chapters', true, [], '该目录没有子章节！'],
  ])('should refuse "开始学习" with %s', async (_case, unfold, chapters, text) => {
    const { app, screen } = await openCatalogue();
    if (unfold) {
      app.service.reply('/studyMapList', { status: 200, dataRow: chapters });
      screen.clickShow(0);
      await app.settle();
    }
    screen.goDetails();
    expect(app.toastTexts).toEqual([text]);
    expect(app.path).toBe('pages/map/catalogue');
  });

  it('should open the chapter list with the unfolded entry, and the honour wall with the map', async () => {
    const { app, screen } = await openCatalogue();
    app.service.reply('/studyMapList', { status: 200, dataRow: [chapter(7)] });
    screen.clickShow(1);
    await app.settle();
    screen.goDetails();
    await app.settle();
    expect(app.path).toBe('pages/map/chapter');
    expect(JSON.parse(app.top.query.details)).toMatchObject({ id: 42, show: true, oneId: 4, child: [{ id: 7, oneId: 4, bfb: 0 }] });
    await app.pressBack();
    screen.goRanking();
    await app.settle();
    // The map's id goes out as the number 4 and is read back from the query as text.
    expect([app.path, app.top.query.id]).toEqual(['pages/map/ranking', '4']);
  });

  it('should show the new progress of the unfolded entry when the user comes back from studying', async () => {
    const { app, screen } = await openCatalogue();
    app.service.reply('/studyMapList', { status: 200, dataRow: [chapter(7, { progress: 0, videoTime: 6 })] });
    screen.clickShow(0);
    await app.settle();
    screen.goDetails();
    await app.settle();
    // The chapter list asks the same path when it opens, so this reply is queued after that, for
    // the refresh on return.
    app.service.reply('/studyMapList', { status: 200, dataRow: [chapter(7, { progress: 6, videoTime: 6 })] });
    await app.pressBack();
    // The refresh replaces the rows. Appending them would give two values, 0 and 100.
    expect(screen.entries.list[0].child.map((row) => row.bfb)).toEqual([100]);
    expect(screen.entries.list[1].child).toEqual([]);
  });
});
