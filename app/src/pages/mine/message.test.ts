/*
 * Exercises the message screen's tabs and paging with a fixed clock and replies given by hand.
 * Opening the screen sends two independent requests, one for the messages and one for the
 * categories, and both stay pending so a test can choose their order. Paging is driven by reaching
 * the bottom of the screen, and the recorded request bodies show which pages were asked for.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import { VirtualClock } from '../../../test-support/virtualClock';
import type messagePage from './message';

type MessageScreen = PageOf<typeof messagePage>;
type App = Awaited<ReturnType<typeof startApp>>;

const MESSAGES = '/myNotice';
const OPTIONS = '/selectOption';
/**
 * The clock starts here and the messages are dated from it, so "5分钟前" does not depend on the real
 * time.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0).getTime();

const categories = [
  { optionId: 1, optionName: '系统通知' },
  { optionId: 2, optionName: '考试通知' },
  { optionId: 3, optionName: '学习通知' },
  { optionId: 4, optionName: '活动通知' },
];

/**
 * Ids run on from `firstId`, so consecutive pages can be told apart: `messages(5, 21, 2)` gives
 * ids 21 to 25 of type 2.
 */
function messages(count: number, firstId = 1, type = 1) {
  return Array.from({ length: count }, (_, offset) => ({
    id: firstId + offset,
    title: `通知${firstId + offset}`,
    type,
    createDate: NOW - 5 * 60_000,
    annexUrl: '',
    content: '<p>正文</p>',
    fileUrl: '',
  }));
}

/** Opens the screen and leaves both requests pending, so each test answers them in its own order. */
async function openMessages() {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' }, clock: new VirtualClock(NOW) });
  const screen = await app.open<MessageScreen>('/pages/mine/message');
  return { app, screen };
}

/**
 * Answers the newest request to that path. A test that wants to answer an older one must take hold
 * of it before the next is sent.
 */
async function answer(app: App, path: string, envelope: unknown) {
  app.service.last(path).respond(envelope);
  await app.settle();
}

async function reachBottom(app: App) {
  app.navigator.reachBottom(app.top);
  await app.settle();
}

describe('messages', () => {
  it('should load all messages without a category and add one tab per category after "全部通知"', async () => {
    const { app, screen } = await openMessages();
    // Comparing entries rather than the object also fixes the order of the fields and shows that
    // no `noticeType` is sent, not even an empty one.
    expect(Object.entries(app.service.last(MESSAGES).body)).toEqual([
      ['page', 1],
      ['limit', 10],
      ['userId', 17],
      ['token', 't'],
    ]);
    expect(app.service.last(OPTIONS).body).toEqual({ userId: 17, type: 'noticeType', pointsType: '', token: 't' });
    await answer(app, OPTIONS, { status: 200, dataList: categories });
    expect(screen.lists.map((tab) => tab.name)).toEqual(['全部通知', '系统通知', '考试通知', '学习通知', '活动通知']);
    await answer(app, MESSAGES, { status: 200, dataList: messages(3) });
    expect(screen.list.list).toHaveLength(3);
    // Three messages are fewer than the limit of 10, so this page is the last.
    expect(screen.list.status).toBe('nomore');
  });

  it.each([
    ['no reply', null],
    ['a refused reply', { status: 500, msg: '服务器内部错误', dataList: categories }],
  ])('should offer only "全部通知" after %s to the categories', async (_case, reply) => {
    // The refused reply carries a full category list on purpose: its status alone must keep the
    // tabs from being added.
    const { app, screen } = await openMessages();
    if (reply) await answer(app, OPTIONS, reply);
    else {
      app.service.last(OPTIONS).fail();
      await app.settle();
    }
    expect(screen.lists).toEqual([{ name: '全部通知', value: '' }]);
  });

  it('should page a category of 25 as 10, 10 and 5, asking for nothing while a page is on its way', async () => {
    const { app, screen } = await openMessages();
    await answer(app, OPTIONS, { status: 200, dataList: categories });
    await answer(app, MESSAGES, { status: 200, dataList: messages(10) });
    // Tab 0 is "全部通知", so the tab at index 2 is the category with `optionId` 2.
    screen.change(2);
    await app.settle();
    expect(screen.list.list).toEqual([]);
    await reachBottom(app);
    // Page 1 is still pending, so neither of these two calls may send a request; the count below
    // stays at one.
    await reachBottom(app);
    expect(app.service.bodies(MESSAGES).filter((body) => body.noticeType === 2)).toHaveLength(1);
    await answer(app, MESSAGES, { status: 200, dataList: messages(10, 1, 2) });
    await reachBottom(app);
    await answer(app, MESSAGES, { status: 200, dataList: messages(10, 11, 2) });
    await reachBottom(app);
    // The pages hold 10, 10 and 5 messages. The short third one ends the list, so reaching the
    // bottom once more adds no fourth request.
    await answer(app, MESSAGES, { status: 200, dataList: messages(5, 21, 2) });
    expect(screen.list.status).toBe('nomore');
    await reachBottom(app);
    // The first body belongs to the tab with all messages and is left out of the comparison.
    expect(app.service.bodies(MESSAGES).slice(1).map((body) => [body.page, body.noticeType])).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ]);
    expect(screen.list.list.map((message) => message.id)).toEqual(Array.from({ length: 25 }, (_, index) => index + 1));
  });

  it('should drop a late page of the tab left before', async () => {
    const { app, screen } = await openMessages();
    await answer(app, OPTIONS, { status: 200, dataList: categories });
    // Kept before the tab changes, because `last` would afterwards return the new tab's request.
    const allMessages = app.service.last(MESSAGES);
    screen.change(1);
    await app.settle();
    await answer(app, MESSAGES, { status: 200, dataList: messages(2, 50) });
    // The ten messages of the first tab arrive after the new tab has its two, and must neither
    // replace nor extend them.
    allMessages.respond({ status: 200, dataList: messages(10) });
    await app.settle();
    expect(screen.list.list.map((message) => message.id)).toEqual([50, 51]);
    expect(screen.current).toBe(1);
  });

  it('should ask for the same page again after no reply', async () => {
    const { app, screen } = await openMessages();
    app.service.last(MESSAGES).fail();
    await app.settle();
    await reachBottom(app);
    // The failed request does not move the page on; otherwise the second body would ask for page 2
    // and the first ten messages would be skipped.
    expect(app.service.bodies(MESSAGES).map((body) => body.page)).toEqual([1, 1]);
    expect(screen.list.list).toEqual([]);
  });

  it('should name system notices and pushed messages and tell their time ago', async () => {
    const { app, screen } = await openMessages();
    // The two messages differ in type, 1 and 3, and share their age, so only the name in front of
    // the time may change.
    await answer(app, MESSAGES, { status: 200, dataList: [...messages(1, 1, 1), ...messages(1, 2, 3)] });
    expect(screen.list.list.map((message) => `${screen.typeText(message)} ${screen.madeAgo(message)}`)).toEqual(['系统通知 5分钟前', '消息推送 5分钟前']);
  });

  it('should open a message with the whole record and send nothing for it', async () => {
    const { app, screen } = await openMessages();
    // The ampersand in the title would cut the query short if the record were not encoded.
    // `isRead` is 0, so this is an unread message.
    const record = { ...messages(1)[0], title: '停电通知 & 安排', annexUrl: '/demo/a.jpg', isRead: 0 };
    await answer(app, MESSAGES, { status: 200, dataList: [record] });
    // Requests sent while the screen was loading are counted here, so that the check at the end
    // looks only at those that follow the tap.
    const sent = app.service.requests.length;
    screen.goDetails(screen.list.list[0]);
    await app.settle();
    expect(app.path).toBe('pages/common/message');
    expect(app.top.query.details).toBe(JSON.stringify(record));
    expect(app.service.requests.slice(sent).map((request) => request.path)).not.toContain('/readNotice');
  });
});
