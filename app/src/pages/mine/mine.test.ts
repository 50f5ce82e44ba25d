/*
 * Drives the personal centre through a started app: `openMine` stores a user or none, switches to
 * the tab and hands back the screen. The tests then read its text methods and menu entries, or tap
 * through `navTo`. Replies to `/getBaseUserInfo` are given by hand, so a test can look at the
 * screen both before and after one arrives. The cases cover the logged-out gate, what a reply
 * changes, what a refused one leaves alone, and where taps lead.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type minePage from './mine';

type MineScreen = PageOf<typeof minePage>;

const worker = {
  id: 17,
  mobile: '13800000001',
  userName: '张伟',
  userRole: 1,
  companyId: 1,
  headImgUrl: '/uploads/video/a.png',
  certificateNo: 'HV-2024-0001',
  score: 96,
  simulationAverage: 86.5,
  isWork: 1,
};

/**
 * `fields` overrides values beside `fcUser`, `user` overrides values inside it. `fields` is spread
 * last, so an `fcUser` passed there would replace the merged user whole.
 */
const base = (fields: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
  status: 200,
  dataList: {
    fcUser: { ...worker, ...user },
    workName: '木工,油漆工',
    companyName: 'Halvenor华东一组',
    sourceName: '',
    isNotice: 0,
    topicTotal: 42,
    taskNum: 3,
    ...fields,
  },
});

/**
 * Logged out must be asked for with null, because undefined would fall back to `worker`. With a
 * user, the screen comes back while its base-information request is still unanswered.
 */
async function openMine(stored: Record<string, unknown> | null = worker) {
  const app = await startApp({ stored: stored ? { userInfo: stored, token: 't' } : {} });
  await app.navigator.switchTab('/pages/mine/mine');
  await app.settle();
  return { app, mine: app.screen<MineScreen>() };
}

const shownNames = (mine: MineScreen) => mine.shownEntries().map((entry) => entry.name);

describe('personal centre', () => {
  it('should show the logged-out card, entries 5 to 10, and ask to log in on every tap but "登录/注册"', async () => {
    const { app, mine } = await openMine(null);
    expect([mine.avatar(), mine.companyTitle(), mine.identityLine(), mine.tradeLine(), mine.score()]).toEqual([
      '/static/moren.png', '暂无公司', '身份：暂无身份', '所属工种：暂无工种', 0,
    ]);
    expect(shownNames(mine)).toEqual(['每月任务', '模拟考试成绩', '线下考试预约', '错题库', '金点子申请', '投诉建议']);
    // `onShow` returns before sending anything while no user is stored.
    expect(app.service.requests).toEqual([]);
    for (const name of ['消息', '设置', '个人评分', '每月任务']) {
      // `islogin` is raised by the login prompt, unlike `isLognin`, which records whether a user
      // was found. Lowering it before the tap makes each name prove that it raises the prompt
      // itself.
      mine.islogin = false;
      mine.navTo(name, '/x');
      expect(mine.islogin).toBe(true);
    }
    mine.navTo('登录', '/pages/login/login');
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/mine/mine', 'pages/login/login']);
  });

  it('should read "身份：装饰公司" and no trade line before the reply, then the reply\'s company, channel and trades', async () => {
    const { app, mine } = await openMine();
    expect(app.service.bodies('/getBaseUserInfo')).toEqual([{ userId: 17, phone: '', token: 't' }]);
    // `userRole` 1 is not enough for the channel name: `identityLine` also needs a held reply, so
    // until then it falls through to the decoration company.
    expect([mine.companyTitle(), mine.identityLine(), mine.tradeLine()]).toEqual(['暂无公司', '身份：装饰公司', null]);
    app.service.last('/getBaseUserInfo').respond(base({}, { headImgUrl: '/uploads/video/new.png' }));
    await app.settle();
    // `sourceName` is empty in `base`, so the identity line uses its fallback name.
    expect([mine.companyTitle(), mine.identityLine(), mine.tradeLine()]).toEqual(['Halvenor华东一组', '身份：Halvenor', '所属工种：木工,油漆工']);
    expect(app.stored('userInfo')).toMatchObject({ headImgUrl: '/uploads/video/new.png' });
    // The count comes from `taskNum` and is set although this entry stays hidden.
    expect(mine.entry('考试成绩').count).toBe(3);
  });

  // Trades match as substrings, so "木工,质控专员" counts as quality control and opens both entries.
  // `isWork` 2 alone opens the archive entry but not quality control.
  it.each([
    [{ workName: '质控组长' }, {}, ['工人档案模板', '质量控制']],
    [{ workName: '木工,质控专员' }, {}, ['工人档案模板', '质量控制']],
    [{ workName: '木工' }, { isWork: 2 }, ['工人档案模板']],
    [{ workName: '' }, {}, []],
  ])('should show the staff entries for %j %j', async (fields, user, staff) => {
    const { app, mine } = await openMine();
    app.service.last('/getBaseUserInfo').respond(base(fields, user));
    await app.settle();
    // Narrowed to the two staff entries, since a reply also shows "我的资质" and the menu has entries
    // that are visible from the start.
    expect(shownNames(mine).filter((name) => ['工人档案模板', '质量控制'].includes(name))).toEqual(staff);
  });

  it('should hide the staff entries again on a later reply and mark new messages', async () => {
    const { app, mine } = await openMine();
    app.service.last('/getBaseUserInfo').respond(base({ workName: '质控组长', isNotice: 2 }));
    await app.settle();
    expect(mine.hasNewMessages()).toBe(true);
    mine.getBaseUserInfo();
    // `last` now means the request just sent by the direct call. Its trades hold no
    // quality-control text, and `show` is assigned the result either way, so the entry disappears
    // again.
    app.service.last('/getBaseUserInfo').respond(base({ isNotice: 0 }));
    await app.settle();
    expect(mine.hasNewMessages()).toBe(false);
    expect(shownNames(mine)).not.toContain('质量控制');
  });

  it('should keep the stored user when the reply is refused', async () => {
    const { app, mine } = await openMine();
    // The empty `fcUser` is still an object and would pass the shape check, so it is the status
    // that keeps it from replacing the stored user.
    app.service.last('/getBaseUserInfo').respond({ status: 400, msg: '参数 userId 有误', dataList: { fcUser: {} } });
    await app.settle();
    expect(app.stored('userInfo')).toEqual(worker);
    expect(mine.BaseUserInfo).toBeNull();
  });

  // The base-information request is unanswered here, so score and average come from the stored
  // user. A null score becomes 0, and "累计答题" opens the same page as "错题库" with another title.
  it.each([
    ['个人评分', { score: null }, '/pages/mine/score?score=0'],
    ['模拟考试成绩', {}, '/pages/mine/mockExam?simulationAverage=86.5'],
    ['错题库', {}, `/pages/exam/examination/cumulative/cumulative?title=${encodeURIComponent('错题库')}`],
    ['累计答题', {}, `/pages/exam/examination/cumulative/cumulative?title=${encodeURIComponent('模拟考试累计答题')}`],
    ['设置', {}, '/pages/mine/account'],
  ])('should open %s', async (name, user, target) => {
    const { app, mine } = await openMine({ ...worker, ...user });
    // The path handed in has no effect on these targets, which are looked up by name. It matters
    // for the offline exam, where an empty one leads to the request.
    mine.navTo(name, 'ignored');
    await app.settle();
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigate', target });
  });

  it('should book the offline exam, show the reply and fetch the base information again', async () => {
    const { app, mine } = await openMine();
    mine.navTo('线下考试预约', '');
    app.service.last('/examNotice').respond({ status: 200, msg: '预约成功，请耐心等待审核' });
    await app.settle();
    expect(app.toastTexts).toEqual(['预约成功，请耐心等待审核']);
    // One request from showing the tab, one after the booking reply.
    expect(app.service.bodies('/getBaseUserInfo')).toHaveLength(2);
  });
});
