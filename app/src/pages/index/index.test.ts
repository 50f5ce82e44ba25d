/*
 * Plays the home screen against a simulated service and a fixed clock, from the first show to
 * paging, leaving and opening details. `openHome` starts the app and answers the first
 * `/pageHomeQuery` request; `reachBottom` then asks for further pages. One reply feeds the
 * banners, the publicity list, the notices, the freeze check and the version check, so `homeReply`
 * builds a complete one and a test overrides just the fields it is about. A later page needs its
 * reply set before scrolling, otherwise that request stays open.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp, type StartAppOptions } from '../../../test-support/harness';
import { VirtualClock } from '../../../test-support/virtualClock';
import { DEFAULT_APP_DOWNLOAD_URL, DEFAULT_APP_STORE_URL } from '../../utils/updatePages';
import type homePage from './index';

type Home = PageOf<typeof homePage>;
type App = Awaited<ReturnType<typeof startApp>>;

const PATH = '/pageHomeQuery';
/**
 * 10:00 local time. Publicity items lie 3,600,000 ms earlier, at 09:00, and notices 60,000 ms
 * earlier, which is the one minute the screen shows.
 */
const NOW = new Date(2024, 5, 6, 10, 0, 0).getTime();
const LOGGED_IN = { userInfo: { id: 17 }, token: 't' };

/**
 * `first` numbers the workers on from an earlier page: `publicity(5, 61)` gives 61 to 65, so a
 * joined list shows which page an item came from.
 */
function publicity(count: number, first = 1) {
  return Array.from({ length: count }, (_, offset) => ({
    headImg: '',
    userName: `工人${first + offset}`,
    companyName: '申城装饰',
    points: 2,
    reason: '未佩戴安全帽',
    addTime: NOW - 3_600_000,
    images: null as string | null,
    remarks: '现场整改',
    createBy: '王强',
  }));
}

const notice = (id: number, isRead?: boolean) => ({ id, title: `通知${id}`, type: 1, createDate: NOW - 60_000, isRead, annexUrl: '', content: '<p>内容</p>', fileUrl: null });

function homeReply(overrides: Record<string, unknown> = {}) {
  return {
    status: 200,
    msg: '',
    versionNo: '1.3.8',
    iosVersionNo: '1.3.8',
    versionContent: '修复已知问题',
    isFreeze: 0,
    headList: [{ adImg: '/files/banners/banner-1.png' }, { adImg: '/files/banners/banner-2.png' }],
    classList: publicity(30),
    noticeList: [notice(1), notice(2, true), notice(3, false)],
    ...overrides,
  };
}

async function openHome(options: StartAppOptions = {}, firstReply: unknown = homeReply()) {
  const app = await startApp({ stored: LOGGED_IN, clock: new VirtualClock(NOW), entryRequests: 'keep', ...options });
  // Without a user `onShow` sends nothing, and there is no request to answer.
  if (app.service.pending().some((request) => request.path === PATH)) {
    app.service.last(PATH).respond(firstReply);
    await app.settle();
  }
  return { app, home: app.screen<Home>() };
}

async function reachBottom(app: App) {
  app.navigator.reachBottom(app.top);
  await app.settle();
}

describe('the home screen', () => {
  it('should ask for nothing without a user, and ask to log in for the search and the manuals', async () => {
    const { app, home } = await openHome({ stored: {} });
    await reachBottom(app);
    expect(app.service.requests).toEqual([]);
    expect(home.list).toEqual([{ adImg: '/static/banner.png' }]);
    for (const path of ['pages/index/searchList', 'pages/manua/manuaOne'] as const) {
      // Reset by hand, so that the second path has to raise the login question itself.
      home.islogin = false;
      home.navTolog(path);
      expect(home).toMatchObject({ islogin: true, islogincontent: '您还未登录,是否要去登录!' });
    }
    home.confirmLogin();
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/login/login']);
  });

  it('should load the first page on show and take banners, publicity, notices and the unread count', async () => {
    const { app, home } = await openHome();
    // Comparing entries also fixes the order of the keys, which `toEqual` on an object would
    // ignore.
    expect(Object.entries(app.service.last(PATH).body)).toEqual([
      ['userId', 17],
      ['page', 1],
      ['limit', 30],
      ['token', 't'],
    ]);
    expect(home.list).toHaveLength(2);
    expect(home.publicity.list).toHaveLength(30);
    expect(home.noticeList.map((item) => item.id)).toEqual([1, 2, 3]);
    // Notice 1 has no `isRead` and notice 3 has false, which both count as unread; notice 2 is
    // read, so 2 remain.
    expect(home.tablist.map((tab) => tab.count)).toEqual([0, 2]);
    expect(home.noticeKind(home.noticeList[0]!)).toBe('系统通知');
    expect(home.noticeTime(home.noticeList[0]!)).toBe('1分钟前');
    expect(home.publicityTime(home.publicity.list[0]!)).toBe('06-06 09:00');
  });

  it('should page the publicity list to its end and then stop asking', async () => {
    const { app, home } = await openHome();
    app.service.reply(PATH, homeReply({ classList: publicity(30, 31) }));
    await reachBottom(app);
    app.service.reply(PATH, homeReply({ classList: publicity(5, 61) }));
    await reachBottom(app);
    // Page 3 brought 5 items against a limit of 30, so the list has ended and this scroll must
    // send no fourth request.
    await reachBottom(app);
    expect(app.service.bodies(PATH).map((body) => body.page)).toEqual([1, 2, 3]);
    expect(home.publicity.list.map((item) => item.userName).at(-1)).toBe('工人65');
    expect(home.publicity).toMatchObject({ status: 'nomore' });
  });

  it('should start over on every show and drop a late reply to the earlier load', async () => {
    const { app, home } = await openHome();
    await reachBottom(app);
    // Page 2 is still unanswered here. Coming back shows the screen again and restarts the list,
    // so two requests are open; the new one is answered first, and the 30 items of the old one
    // must not join its 3.
    const late = app.service.last(PATH);
    await app.open('/pages/common/common?id=1');
    await app.pressBack();
    app.service.last(PATH).respond(homeReply({ classList: publicity(3, 100) }));
    late.respond(homeReply({ classList: publicity(30, 500) }));
    await app.settle();
    expect(home.publicity.list.map((item) => item.userName)).toEqual(['工人100', '工人101', '工人102']);
  });

  it('should keep the notices when a reply brings none, and change nothing on a refused reply', async () => {
    const { app, home } = await openHome();
    // An empty `noticeList` does not replace the three notices already held, and the unread count
    // is taken again from those.
    app.service.reply(PATH, homeReply({ noticeList: [], classList: publicity(30, 31) }));
    await reachBottom(app);
    expect(home.tablist[1]!.count).toBe(2);
    expect(home.noticeList).toHaveLength(3);
    app.service.reply(PATH, { status: 500, msg: '服务繁忙' });
    await reachBottom(app);
    expect(home.publicity.list).toHaveLength(60);
    expect(home.list).toHaveLength(2);
  });

  it('should log a frozen account out, also from a later page', async () => {
    const { app } = await openHome();
    // `takeReply` tests the freeze flag on each appended page, not just the first, and ends the
    // session before it touches banners or notices.
    app.service.reply(PATH, homeReply({ isFreeze: 1 }));
    await reachBottom(app);
    expect(app.stored('userInfo')).toBe('');
    expect(app.stored('token')).toBe('');
    expect(app.stackPaths).toEqual(['pages/login/login']);
  });

  // Each row gives the platform, the installed version, the versions in the reply, whether the
  // dialog opens, the `versionNo` left on the screen and the address opened on confirming. 1.10.0
  // must beat 1.9.0, which a comparison as text would get wrong. On ios `iosVersionNo` replaces
  // `versionNo`, and on web nothing is compared.
  it.each([
    ['android', '1.9.0', { versionNo: '1.10.0' }, true, '1.10.0', DEFAULT_APP_DOWNLOAD_URL],
    ['android', '1.10.0', { versionNo: '1.9.9' }, false, '1.9.9', null],
    ['ios', '1.2.0', { versionNo: '9.9.9', iosVersionNo: '1.2.1' }, true, '1.2.1', DEFAULT_APP_STORE_URL],
    ['web', '0.0.1', { versionNo: '9.9.9', iosVersionNo: '9.9.9' }, false, '9.9.9', null],
  ])('should check the version on %s (installed %s)', async (platform, installed, versions, shown, named, target) => {
    const { app, home } = await openHome({ system: { platform }, appVersion: { name: installed, code: 1 } }, homeReply(versions));
    expect(home.app_update).toBe(shown);
    expect(home.versionNo).toBe(named);
    expect(app.openedUrls).toEqual([]);
    if (!target) return;
    home.wifiConfirm();
    expect(app.openedUrls).toEqual([target]);
  });

  it('should open the update dialog on its own only once per start', async () => {
    const { app, home } = await openHome({ system: { platform: 'android' }, appVersion: { name: '1.0.0', code: 1 } }, homeReply({ versionNo: '1.4.0' }));
    expect(home.app_update).toBe(true);
    // A reply without a newer version closes the dialog but leaves `updateOffered` set, so the
    // next 1.4.0 does not open it again. Its 30 items make a full page, which keeps the list from
    // ending before that third request.
    app.service.reply(PATH, homeReply({ versionNo: '1.0.0' }));
    await reachBottom(app);
    expect(home.app_update).toBe(false);
    app.service.reply(PATH, homeReply({ versionNo: '1.4.0', classList: publicity(30, 61) }));
    await reachBottom(app);
    expect(home.app_update).toBe(false);
    expect(app.openedUrls).toEqual([]);
  });

  it('should open a notice with the status of its readNotice reply, and not without a reply', async () => {
    const { app, home } = await openHome();
    home.goDetails(home.noticeList[0]!);
    // The second tap falls while `openingNotice` is set and must not send another request.
    home.goDetails(home.noticeList[0]!);
    expect(app.service.bodies('/readNotice')).toEqual([{ id: 1, userId: 17, token: 't' }]);
    // A failed reply opens nothing but clears `openingNotice`; otherwise notice 2 could not be
    // opened below.
    app.service.last('/readNotice').fail();
    await app.settle();
    expect(app.path).toBe('pages/index/index');

    app.service.reply('/readNotice', { status: 303, msg: '该通知已删除!' });
    home.goDetails(home.noticeList[1]!);
    await app.settle();
    expect(app.path).toBe('pages/common/message');
    expect(JSON.parse(app.top.query.details!)).toMatchObject({ id: 2, title: '通知2', status: 303 });
  });

  it.each([
    [null, []],
    ['/a.png,/b.png', ['/a.png', '/b.png']],
  ])('should open the deduction of a publicity item with pictures %s', async (images, list) => {
    const { app, home } = await openHome();
    home.goDetailsKf({ ...home.publicity.list[0]!, images: images as string });
    await app.settle();
    expect(app.path).toBe('pages/mine/koufenXiangqing');
    // Only these five fields travel on; the worker, company and points of the item are left out.
    expect(JSON.parse(app.top.query.details!)).toEqual({ images: list, addTime: NOW - 3_600_000, reason: '未佩戴安全帽', remarks: '现场整改', createBy: '王强' });
  });

  // The threshold itself counts as solid: 199 stays transparent and 200 turns.
  it.each([
    [199, 'transparent'],
    [200, '#3D7FFF'],
  ])('should draw the bar at scroll %i as %s', async (scrollTop, background) => {
    const { app, home } = await openHome();
    app.navigator.pageScroll(app.top, scrollTop);
    expect(home.background).toBe(background);
  });
});
