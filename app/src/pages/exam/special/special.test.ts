/*
 * Drives the list of special-study groups through a started app and checks what it asks for, shows
 * and opens. The groups come from one `/specialExercises` request made on load, and `navTo` turns
 * a tapped bank into the address of its exercise. `openSpecial` sets the reply before it opens the
 * page, because loading sends the request at once.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type specialPage from './special';

type SpecialScreen = PageOf<typeof specialPage>;

const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };

/**
 * The counts mix numbers and strings, since `questionCount` has to parse both, and the second
 * group is empty to cover a heading without banks.
 */
const groups = [
  { name: '安全规范', house_list: [{ id: 8, name: '高空作业', total_num: 1 }, { id: 9, name: '用电安全', total_num: '0' }] },
  { name: '施工工艺', house_list: [] },
  { name: '材料验收', house_list: [{ id: 11, name: '板材', total_num: '35' }] },
];

async function openSpecial(reply: unknown = { status: 200, dataList: groups }) {
  const app = await startApp({ stored: { userInfo: worker, token: 't' } });
  app.service.reply('/specialExercises', reply);
  const special = await app.open<SpecialScreen>('/pages/exam/special/special');
  return { app, special };
}

describe('special-study list', () => {
  it('should ask for the groups with the user and list them in reply order, an empty group with its heading only', async () => {
    const { app, special } = await openSpecial();
    expect(app.service.bodies('/specialExercises').map((body) => Object.entries(body))).toEqual([[['userId', 17], ['token', 't']]]);
    expect(special.list.map((group) => [group.name, group.house_list.length])).toEqual([
      ['安全规范', 2],
      ['施工工艺', 0],
      ['材料验收', 1],
    ]);
  });

  // Only `dataList` decides what is listed: status 500 with three groups still gives 3, a missing
  // list gives 0, and a group without `house_list` is kept with an empty array.
  it.each([
    ['the reply carries no status test', { status: 500, dataList: groups }, 3],
    ['a reply without groups', { status: 200 }, 0],
    ['a group without its bank list', { status: 200, dataList: [{ name: '其他' }] }, 1],
  ])('should cope with %s', async (_case, reply, count) => {
    const { special } = await openSpecial(reply);
    expect(special.list).toHaveLength(count);
    for (const group of special.list) expect(Array.isArray(group.house_list)).toBe(true);
  });

  // `questionCount` yields 0 for all three rows: 0 and "0" parse to it, and 暂无 parses to NaN,
  // which counts as none, so `navTo` returns before navigating.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['no number', '暂无'],
  ])('should not open a bank whose count is %s', async (_case, total) => {
    const { app, special } = await openSpecial();
    special.navTo({ id: 9, name: '用电安全', total_num: total as number });
    await app.settle();
    expect(app.path).toBe('pages/exam/special/special');
  });

  it.each([
    [{ id: 8, name: '高空作业', total_num: 1 }, { title: '专项学习', topicId: '8', total: '1' }],
    [{ id: 11, name: '板材', total_num: '35' }, { title: '专项学习', topicId: '11', total: '35' }],
  ])('should open the exercise of bank %j with its title, topic and count', async (bank, query) => {
    const { app, special } = await openSpecial();
    special.navTo(bank as never);
    await app.settle();
    expect(app.path).toBe('pages/exam/special/exam');
    // Query values arrive as strings, so the numeric id 8 is read back as "8".
    expect(app.top.query).toEqual(query);
    expect(app.navigations.at(-1)?.target).toBe(
      `/pages/exam/special/exam?title=%E4%B8%93%E9%A1%B9%E5%AD%A6%E4%B9%A0&topicId=${query.topicId}&total=${query.total}`,
    );
  });

  it('should not ask again when shown again', async () => {
    const { app, special } = await openSpecial();
    special.navTo(groups[2].house_list[0] as never);
    await app.settle();
    await app.navigator.navigateBack();
    await app.settle();
    expect(app.path).toBe('pages/exam/special/special');
    // Going back only shows the page again; a second load would also push the groups once more and
    // leave six in the list.
    expect(app.service.bodies('/specialExercises')).toHaveLength(1);
    expect(special.list).toHaveLength(3);
  });
});
