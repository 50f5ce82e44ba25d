/*
 * Tests the list of the user's fee applications: loading, labels, reloading and the way on to the
 * details and the form. openList() queues the first reply before opening the screen, since the
 * list asks for its data as soon as it is shown. Later cases queue further replies or answer
 * pending requests by hand to control their order. Rows are recognised by the ids that
 * application() derives from the state.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type applyListPage from './applyList';

type ListScreen = PageOf<typeof applyListPage>;

const PATH = '/applyPriceList';
const ADDED = new Date(2026, 2, 4, 9, 5, 7).getTime();

function application(processType: number, status: number, extra: Record<string, unknown> = {}) {
  // The id encodes the state, so (1, 1) gives 11, (0, 1) gives 1 and (4, 2) gives 42; extra comes
  // last and can override a field.
  return { id: processType * 10 + status, name: '张伟', mobile: '13800000001', department: '施工部', reason: '材料费', money: 980, addTime: ADDED, processType, status, failReason: '', ...extra };
}

async function openList(reply: unknown = { status: 200, dataList: [application(0, 1)] }) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  app.service.reply(PATH, reply);
  const list = await app.open<ListScreen>('/pages/mine/applyList');
  return { app, list };
}

describe('fee application list', () => {
  it('should ask for the user\'s applications and show them in reply order with their dates', async () => {
    const { app, list } = await openList({ status: 200, dataList: [application(1, 1), application(0, 1)] });
    expect(app.service.last(PATH).body).toEqual({ userId: 17, token: 't' });
    expect(list.list.map((item) => item.id)).toEqual([11, 1]);
    expect(list.appliedAt(list.list[0]!)).toBe('2026-03-04 09:05:07');
    expect(list.paddingTop).toBe(20 + 44);
  });

  // A processType of 4 keeps the label of the last step, while values outside 0 to 4 give an empty
  // label instead of failing.
  it.each([
    [0, 1, '初审', false],
    [1, 1, '终审', false],
    [2, 3, '试点', true],
    [3, 1, '标准化', false],
    [4, 2, '标准化', false],
    [5, 1, '', false],
    [-1, 1, '', false],
  ])('should label processType %i with status %i as "%s"', async (processType, status, label, failed) => {
    const { list } = await openList({ status: 200, dataList: [application(processType, status)] });
    expect(list.stateLabel(list.list[0]!)).toBe(label);
    expect(list.rejected(list.list[0]!)).toBe(failed);
  });

  it('should reload each time it is shown, keep the list on a refusal or no reply, and show only the latest reply', async () => {
    const { app, list } = await openList();
    app.service.reply(PATH, { status: 400, msg: '参数有误' });
    // Hiding and showing the app counts as a new showing of the screen and triggers the reload.
    app.navigator.appHidden();
    app.navigator.appShown();
    await app.settle();
    expect(list.list.map((item) => item.id)).toEqual([1]);

    app.service.failNext(PATH);
    app.navigator.appHidden();
    app.navigator.appShown();
    await app.settle();
    expect(list.list.map((item) => item.id)).toEqual([1]);

    // Two showings whose replies come back in the wrong order.
    list.getList();
    list.getList();
    // Pending requests come in the order they were sent, so the first belongs to the older call.
    const [older, newer] = app.service.pending();
    newer!.respond({ status: 200, dataList: [application(4, 2)] });
    older!.respond({ status: 200, dataList: [application(2, 3)] });
    await app.settle();
    // 42 is the newer reply; had the late older one been accepted, the id would be 23.
    expect(list.list.map((item) => item.id)).toEqual([42]);
  });

  it('should hand the tapped application over in "applyDetails" and open its details, and open the form from the bar', async () => {
    const { app, list } = await openList({ status: 200, dataList: [application(2, 3, { failReason: '预算不足' })] });
    list.goDetails(list.list[0]!);
    await app.settle();
    // The record is stored with its failReason, because the details screen reads storage and sends
    // no request.
    expect(app.stored('applyDetails')).toMatchObject({ id: 23, processType: 2, status: 3, failReason: '预算不足' });
    expect(app.path).toBe('pages/mine/applyDetails');
    await app.pressBack();
    list.goApply();
    await app.settle();
    expect(app.path).toBe('pages/mine/apply');
  });
});
