/*
 * Runs the chapter list of one catalogue entry in the harness, where time moves only through
 * `advance`. `openChapters` opens it with two chapters already answered. The cases cover the first
 * load, the delayed reload after coming back, its cancelling on close, and the comments popup.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type chapterPage from './chapter';
import { asQuery, chapter, STORED } from '../../../test-support/map/studyMapFixtures';

type ChapterScreen = PageOf<typeof chapterPage>;

/**
 * `oneId` is the id of the map the entry belongs to, and the page copies it onto every chapter
 * row.
 */
const ENTRY = { id: 41, title: '第一单元', oneId: 4, show: true, child: [] };
const COMMENT = { headImgUrl: '', userName: '李娜', evaluateDate: 0, evaluateContent: '很实用' };

async function openChapters(chapters = [chapter(1), chapter(2, { progress: 60 })]) {
  const app = await startApp({ stored: STORED });
  app.service.reply('/studyMapList', { status: 200, dataRow: chapters });
  const screen = await app.open<ChapterScreen>(`/pages/map/chapter?details=${asQuery(ENTRY)}`);
  return { app, screen };
}

describe('chapter list', () => {
  it('should load every chapter of the entry with its progress and map', async () => {
    const { app, screen } = await openChapters();
    expect(app.service.bodies('/studyMapList')).toEqual([{ userId: 17, page: 1, limit: 20000, pid: 41, token: 't' }]);
    // Each pair is the map id and the percent; the second chapter's 60 gives 50, so the fixture's
    // chapter is 120 long.
    expect(screen.chapters.list.map((row) => [row.oneId, row.bfb])).toEqual([
      [4, 0],
      [4, 50],
    ]);
    expect(screen.chapters.status).toBe('nomore');
  });

  it('should reload 2000 ms after coming back, keep the selected chapter, and hide "加載中" whatever the reply', async () => {
    const { app, screen } = await openChapters();
    screen.selectChapter(1);
    // Leaving for the details page is what makes the next show count as a return, because the
    // first show is ignored.
    screen.startStudy();
    await app.settle();
    expect(JSON.parse(app.top.query.details)).toMatchObject({ id: 2, oneId: 4 });
    await app.pressBack();
    expect(app.feedback.loading).toEqual({ title: '加載中', mask: true });
    // One millisecond short of the delay nothing has been asked, although the indicator is already
    // up; the next one sends the request.
    await app.advance(1999);
    expect(app.service.bodies('/studyMapList')).toHaveLength(1);
    app.service.reply('/studyMapList', { status: 200 });
    await app.advance(1);
    expect(app.service.bodies('/studyMapList')).toHaveLength(2);
    // A reply without chapters leaves the list, and the indicator still goes.
    expect(screen.chapters.list).toHaveLength(2);
    expect(app.feedback.loading).toBeNull();
    expect(screen.showIndex).toBe(1);
  });

  // The first Back returns to the list and starts the 2000 ms timer. The second closes the page,
  // whose `onUnload` must clear it, and 3000 ms would be enough for a forgotten timer to fire.
  it('should not reload after the screen closed', async () => {
    const { app } = await openChapters();
    await app.open('/pages/map/ranking?id=4');
    await app.pressBack();
    await app.pressBack();
    await app.advance(3000);
    expect(app.service.bodies('/studyMapList')).toHaveLength(1);
  });

  it('should show the selected chapter’s comments, and go back to "目录" when a popup closes', async () => {
    const { app, screen } = await openChapters();
    screen.selectChapter(1);
    app.service.reply('/noteBookDetail', { status: 200, dataList: { evaluateList: [COMMENT] } });
    screen.tabClick(3);
    await app.settle();
    // `type: 2` here tells the service the id is a chapter's; it is unrelated to tab 3, which was
    // tapped.
    expect(app.service.last('/noteBookDetail').body).toEqual({ id: 2, userId: 17, type: 2, token: 't' });
    expect(screen).toMatchObject({ type: 3, pinglunShow: true, plList: [COMMENT] });
    // An empty `headImgUrl` falls back to the default picture.
    expect(screen.avatar(COMMENT)).toBe('/static/moren.png');
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加載中', mask: true }, { kind: 'hide' }]);
    screen.closePopup();
    expect(screen).toMatchObject({ type: 1, pinglunShow: false });
    screen.tabClick(2);
    expect(screen.introduceShow).toBe(true);
  });

  it('should say why when the comments are refused, and not open the popup', async () => {
    const { app, screen } = await openChapters();
    // The indicator is hidden before the status is checked, so a refusal cannot leave it on
    // screen.
    app.service.reply('/noteBookDetail', { status: 400, msg: '章节不存在' });
    screen.tabClick(3);
    await app.settle();
    expect(app.toastTexts).toEqual(['章节不存在']);
    expect(screen.pinglunShow).toBe(false);
    expect(app.feedback.loading).toBeNull();
  });
});
