/*
 * Checks, for each database target, what logged-in accounts get from the notice, home page,
 * article and deduction operations. `setUp` builds a service, logs in one demo account and returns
 * closures that ask again with that account's token, so a test can compare the answers before and
 * after a change. Figures such as 3 banners, 12 course messages or 18 messages in all rest on the
 * data the built service starts with, so a change to that data has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { chineseText, logIn, post } from '../support/requests';

/**
 * The fields of a notice that these tests read. Replies are cast to it without a check, so a field
 * missing from a reply shows up as undefined in an assertion.
 */
interface NoticeItem {
  id: number;
  title: string;
  isRead: boolean;
  fileUrl: string | null;
  /**
   * 200 for a notice that can be opened, 303 for a withdrawn one, which stays in the list.
   */
  status: number;
  createDate: number;
}

async function setUp(target: (typeof databaseTargets)[number]) {
  const service = await build(target);
  const user = await logIn(service.app, '13800000001', testDemoPassword);
  // The home page puts its fields directly on the envelope instead of under `dataList`, hence the
  // cast through `unknown`.
  const home = async () => (await post(service.app, '/pageHomeQuery', { userId: user.userId, page: 1, limit: 30, token: user.token })).envelope as unknown as Record<string, unknown> & { noticeList: NoticeItem[] };
  // Despite its name, `isNotice` is compared below with a number of notices, so it is a count and
  // not a flag.
  const unreadInfo = async () =>
    ((await post(service.app, '/getBaseUserInfo', { userId: user.userId, phone: '', token: user.token })).envelope.dataList as { isNotice: number }).isNotice;
  return { ...service, user, home, unreadInfo };
}

describe.each(databaseTargets)('notices on $name', (target) => {
  it('sends the home page its banners, versions, freeze flag and the newest notices with their read state', async () => {
    const { home } = await setUp(target);
    const reply = await home();
    expect(reply).toMatchObject({ status: 200, versionNo: '1.4.0', iosVersionNo: '1.4.0', isFreeze: 0 });
    expect(reply.versionContent).toMatch(chineseText);
    expect(reply.headList).toHaveLength(3);
    expect(Array.isArray(reply.classList)).toBe(true);
    const notices = reply.noticeList;
    expect(notices.map((notice) => notice.createDate)).toEqual([...notices.map((notice) => notice.createDate)].sort((a, b) => b - a));
    const withFiles = notices.find((notice) => notice.fileUrl !== null)!;
    expect(withFiles.fileUrl!.split(',')).toEqual(['/files/notices/fire-safety-checklist.pdf', '/files/notices/site-layout.png']);
    expect(notices.filter((notice) => notice.status === 303)).toHaveLength(1);
    // Both values have to occur, otherwise a service sending one constant read state would pass.
    expect(new Set(notices.map((notice) => notice.isRead))).toEqual(new Set([true, false]));
  });

  it('marks a notice read once, lowers the unread count, and answers 303 for a withdrawn one without marking it', async () => {
    const { app, user, home, unreadInfo } = await setUp(target);
    const notices = (await home()).noticeList;
    const before = await unreadInfo();
    // Withdrawn notices are left out of the unread count. The comparison holds only while the home
    // page's 30 rows include all unread notices of the account.
    expect(before).toBe(notices.filter((notice) => !notice.isRead && notice.status !== 303).length);

    const unread = notices.find((notice) => !notice.isRead && notice.status === 200)!;
    // The second pass repeats the same request: a count of 5 has to end at 4, not at 3.
    for (let time = 0; time < 2; time++) {
      const { envelope } = await post(app, '/readNotice', { id: unread.id, userId: user.userId, token: user.token });
      expect(envelope.status).toBe(200);
    }
    expect(await unreadInfo()).toBe(before - 1);
    expect((await home()).noticeList.find((notice) => notice.id === unread.id)!.isRead).toBe(true);

    const withdrawn = notices.find((notice) => notice.status === 303)!;
    const { envelope } = await post(app, '/readNotice', { id: withdrawn.id, userId: user.userId, token: user.token });
    expect(envelope).toMatchObject({ status: 303, msg: '该通知已删除!' });
    expect(await unreadInfo()).toBe(before - 1);
  });

  it('refuses a notice meant for someone else and a request for another user', async () => {
    const { app, user, home } = await setUp(target);
    const own = (await home()).noticeList.find((notice) => notice.title === '您的模拟考试成绩已出')!;
    const other = await logIn(app, '13800000002', testDemoPassword);
    // The second account uses its own id and token here, so the owner check has nothing to refuse
    // and the notice itself is answered as not found. In the next request id and token disagree,
    // which gives 403.
    expect((await post(app, '/readNotice', { id: own.id, userId: other.userId, token: other.token })).envelope.status).toBe(404);
    expect((await post(app, '/readNotice', { id: own.id, userId: user.userId, token: other.token })).envelope.status).toBe(403);
    expect((await post(app, '/pageHomeQuery', { userId: user.userId, page: 1, limit: 30, token: other.token })).envelope.status).toBe(403);
  });

  it('reports a frozen account to the home page', async () => {
    const { home, connect, user } = await setUp(target);
    const { db } = connect();
    // The state changes after the login, so the flag has to follow the stored account and not what
    // was known when the session began.
    await db.updateTable('users').set({ account_state: 'frozen' }).where('id', '=', user.userId).execute();
    expect((await home()).isFreeze).toBe(1);
  });

  it('pages the messages of one category and of all', async () => {
    const { app, user } = await setUp(target);
    const messages = async (page: number, noticeType: unknown) =>
      (await post(app, '/myNotice', { page, limit: 10, noticeType, userId: user.userId, token: user.token })).envelope.dataList as NoticeItem[];
    // Twelve messages at 10 a page come as 10 and 2, and page 3 is an empty list. The category
    // goes as a number first and then as text, and both must select the same messages.
    const learning = [...(await messages(1, 3)), ...(await messages(2, '3'))];
    expect(learning).toHaveLength(12);
    expect(learning.every((notice) => notice.title.startsWith('新课程上线'))).toBe(true);
    expect(await messages(3, 3)).toEqual([]);
    // An empty string, a missing field and null each stand for "no category". With 18 messages the
    // pages hold 10, 8 and 0.
    const all = [...(await messages(1, '')), ...(await messages(2, undefined)), ...(await messages(3, null))];
    expect(all).toHaveLength(18);
    expect(new Set(all.map((notice) => notice.id)).size).toBe(18);
  });

  it.each([
    ['1', '隐私协议'],
    [2, '用户协议'],
  ])('sends article %s, "%s", to anyone', async (id, name) => {
    const { app } = await setUp(target);
    const { envelope } = await post(app, '/agreementDetail', { id, token: '' });
    expect(envelope.status).toBe(200);
    expect(envelope.dataList).toMatchObject({ name });
    expect((envelope.dataList as { comment: string }).comment).toMatch(chineseText);
    expect((await post(app, '/agreementDetail', { id: 99, token: '' })).envelope.status).toBe(404);
  });
});

describe.each(databaseTargets)('the deduction publicity on $name', (target) => {
  it('pages every worker\'s deductions, newest first, with name, company and avatar, past one page of 30', async () => {
    const { app, user } = await setUp(target);
    const page = async (number: number) =>
      ((await post(app, '/pageHomeQuery', { userId: user.userId, page: number, limit: 30, token: user.token })).envelope as unknown as { classList: Array<Record<string, unknown>> }).classList;
    const first = await page(1);
    expect(first).toHaveLength(30);
    expect(first[0]).toEqual(
      expect.objectContaining({ userName: expect.stringMatching(chineseText), companyName: expect.any(String), headImg: expect.any(String), points: expect.any(Number), reason: expect.any(String), addTime: expect.any(Number), createBy: expect.any(String) }),
    );
    const times = first.map((item) => Number(item.addTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const second = await page(2);
    expect(second.length).toBeGreaterThan(0);
    // A row repeated across the page boundary would shrink the set: 30 and 5 rows sharing one id
    // give 34 instead of 35.
    expect(new Set([...first, ...second].map((item) => item.id)).size).toBe(first.length + second.length);
  });
});
