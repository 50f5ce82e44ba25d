/*
 * Drives the personal and company record endpoints through the running app, on each database
 * target. setUp builds a service and logs in a worker and an inspector, and the tests then post
 * with one token or the other, to see both what a caller gets and what is refused. Outcomes are
 * read from the status inside the reply's envelope. The expected figures come from the seed, so a
 * change to the seeded records has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { companyExamRecordCounts } from '../../src/db/seed/companyExamRecordsSeed';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { chineseText, logIn, post } from '../support/requests';

async function setUp(target: (typeof databaseTargets)[number]) {
  const service = await build(target);
  const { db } = service.connect();
  const worker = await logIn(service.app, '13800000002', testDemoPassword);
  const inspector = await logIn(service.app, '13800000003', testDemoPassword);
  // Reads the company from the users table, so the tests need not know seeded ids; a user without
  // a company would break the callers, which pass the result on as a number.
  const companyOf = async (userId: number) =>
    (await db.selectFrom('users').select('company_id').where('id', '=', userId).executeTakeFirstOrThrow()).company_id!;
  return { app: service.app, db, worker, inspector, companyOf };
}

describe.each(databaseTargets)('personal records on $name', (target) => {
  it('lists the caller\'s deductions newest first, page by page, and no one else\'s', async () => {
    const { app, worker, inspector } = await setUp(target);
    const page = (number: number) => post(app, '/noticeLists', { userId: worker.userId, page: number, limit: 20, token: worker.token });
    const first = (await page(1)).envelope;
    expect(first.status).toBe(200);
    const rows = first.dataList as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(20);
    // The exact set of keys: a further column that slipped into the reply would fail here.
    expect(Object.keys(rows[0]).sort()).toEqual(['addTime', 'createBy', 'id', 'images', 'points', 'reason', 'remarks']);
    expect(rows[0].images).toMatch(/^\/demo-media\/deductions\/[\w-]+\.jpg,\/demo-media\/deductions\/[\w-]+\.jpg$/);
    expect(rows.some((row) => row.images === null)).toBe(true);
    // The worker has 25 deductions in the seed: 20 on the first page and 5 on the second.
    expect((await page(2)).envelope.dataList).toHaveLength(5);

    const picture = await app.inject({ method: 'GET', url: String(rows[0].images).split(',')[0] });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');

    // The body names the worker but the token is the inspector's, so the user id in the request
    // gives no access by itself.
    const someoneElse = await post(app, '/noticeLists', { userId: worker.userId, page: 1, limit: 20, token: inspector.token });
    expect(someoneElse.envelope.status).toBe(403);
  });

  it('offers the message categories, the deduction categories and the rules of one category', async () => {
    const { app, worker } = await setUp(target);
    const options = async (type: string, pointsType: unknown = '') =>
      (await post(app, '/selectOption', { userId: worker.userId, type, pointsType, token: worker.token })).envelope;
    expect((await options('noticeType')).dataList).toEqual([
      { optionId: 1, optionName: '系统通知' },
      { optionId: 2, optionName: '考试通知' },
      { optionId: 3, optionName: '学习通知' },
      { optionId: 4, optionName: '活动通知' },
    ]);
    const categories = (await options('pointsType')).dataList as Array<{ optionId: number; optionName: string }>;
    expect(categories.map((category) => category.optionName)).toEqual(['施工质量', '安全文明施工', '工艺规范', '服务规范']);
    const rules = (await options('ruleType', String(categories[1].optionId))).dataList;
    expect(rules).toEqual(expect.arrayContaining([{ optionId: expect.any(Number), optionName: '未佩戴安全帽', points: 2 }]));
    // The category is accepted as text above and as a number here. An unknown one gives an empty
    // list, while an empty one is a bad request with a message for the user.
    expect((await options('ruleType', 999_999)).dataList).toEqual([]);
    expect(await options('ruleType', '')).toMatchObject({ status: 400, msg: '请先选择扣分分类' });
    const anonymous = await post(app, '/selectOption', { userId: worker.userId, type: 'noticeType', pointsType: '', token: '' });
    expect(anonymous.envelope.status).toBe(401);
  });

  it.each([
    ['/payCostList', 'money'],
    ['/testScore', 'fraction'],
  ])('%s: the inspector\'s own company by kind, page by page; another company or a worker is refused', async (path, valueField) => {
    const { app, worker, inspector, companyOf } = await setUp(target);
    const ownCompany = await companyOf(inspector.userId);
    const counts = companyExamRecordCounts['Halvenor华东二组'][path === '/payCostList' ? 'payments' : 'scores'];
    // The fields given override the defaults, even with undefined, and the token is put last.
    const ask = (fields: Record<string, unknown>, token = inspector.token) =>
      post(app, path, { type: 1, companyId: ownCompany, page: 1, limit: 10, ...fields, token }).then((reply) => reply.envelope);

    for (const type of [1, 2]) {
      const total = counts[type - 1];
      const pages = [];
      // Asks for one page beyond the last, which must be empty. A total of 23 would mean pages 1
      // to 4 with 10, 10, 3 and 0 rows; a total of 20 would mean 10, 10 and 0.
      for (let page = 1; page <= Math.ceil(total / 10) + 1; page += 1) pages.push(((await ask({ type, page })).dataList as unknown[]).length);
      expect(pages.reduce((sum, length) => sum + length, 0)).toBe(total);
      expect(pages.at(-1)).toBe(0);
    }
    const row = ((await ask({})).dataList as Array<Record<string, unknown>>)[0];
    // The two paths share one row shape and differ only in the name of the value, money or
    // fraction.
    expect(row).toEqual({ headImgUrl: '', userName: expect.stringMatching(chineseText), [valueField]: expect.any(Number), addTime: expect.any(Number) });

    // The company comes from the session: leaving it out answers the same.
    expect((await ask({ companyId: undefined })).dataList).toEqual((await ask({})).dataList);
    expect(await ask({ companyId: await companyOf(worker.userId) })).toMatchObject({ status: 403 });
    // A worker who is not quality-control staff sees no company list, not even their own.
    expect(await ask({ companyId: await companyOf(worker.userId) }, worker.token)).toMatchObject({ status: 403 });
    expect(await ask({ companyId: undefined }, worker.token)).toMatchObject({ status: 403, msg: '您没有该功能的权限' });
    expect(await ask({ type: 3 })).toMatchObject({ status: 400 });
  });
});
