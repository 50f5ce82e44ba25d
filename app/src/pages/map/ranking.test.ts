/*
 * Opens the honour wall in a test app with a canned /studyMapHonor reply and checks what the page
 * derives from it. The reply is queued before the screen opens, because the page asks for it while
 * loading. The cases then read rows(), topSpace and barBackground and compare the request and
 * loading events the app recorded.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type rankingPage from './ranking';
import { STORED } from '../../../test-support/map/studyMapFixtures';

type RankingScreen = PageOf<typeof rankingPage>;

const entry = (userName: string, endTime: number, headImgUrl = '') => ({ userName, endTime, headImgUrl });

async function openWall(reply: unknown) {
  const app = await startApp({ stored: STORED });
  app.service.reply('/studyMapHonor', reply);
  const screen = await app.open<RankingScreen>('/pages/map/ranking?id=4');
  return { app, screen };
}

describe('honour wall', () => {
  it('should rank five with three medals, then 4 and 5, each with the completion time to the minute', async () => {
    // Months count from 0, so this is 3 March 2026, 09:05 local time, the score expected below.
    const march = new Date(2026, 2, 3, 9, 5).getTime();
    const { app, screen } = await openWall({
      status: 200,
      dataRow: [entry('王强', march, '/a.png'), entry('李娜', march), entry('张伟', march), entry('周杰', march), entry('赵敏', march)],
    });
    expect(app.service.bodies('/studyMapHonor')).toEqual([{ studyMapClassifyId: '4', token: 't' }]);
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
    const rows = screen.rows();
    expect(rows.map((row) => row.medal)).toEqual(['/static/img_gold.png', '/static/img_silver.png', '/static/img_copper.png', null, null]);
    // The first three rows carry a medal, so places are compared from index 3 on.
    expect(rows.map((row) => row.place).slice(3)).toEqual([4, 5]);
    expect(rows[0]).toMatchObject({ name: '王强', avatar: '/a.png', score: '2026-03-03 09:05' });
    // entry() left headImgUrl empty here, so the row falls back to the default picture.
    expect(rows[1].avatar).toBe('/static/moren.png');
  });

  it('should show only the header for an empty wall, and the content below the bar', async () => {
    const { screen } = await openWall({ status: 200, dataRow: [] });
    expect(screen.rows()).toEqual([]);
    expect(screen.topSpace).toBe(20 + 44);
  });

  it('should turn the bar blue as soon as the wall scrolls', async () => {
    const { app, screen } = await openWall({ status: 200, dataRow: [] });
    expect(screen.barBackground).toBe('transparent');
    // A scrollTop of 1 is exactly solidFrom in HONOUR_BAR, the smallest whole step that turns the
    // bar solid.
    app.navigator.pageScroll(app.top, 1);
    expect(screen.barBackground).toBe('#337dfb');
  });
});
