/*
 * Follows the inspector's work on each database target: finding workers, recording deductions
 * against them and reading their archives. `setUp` logs in an inspector and a worker, and the
 * cases use the two tokens to compare what each may do. A deduction sent to `/qualityCreate` is
 * then looked for in the worker's score, in the worker's own notices and in the archive. The
 * manual clock is moved on before a deduction whose place in a newest-first list matters.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

const inspectorMobile = '13800000003';
const workerMobile = '13800000001';

type Worker = { id: number; userName: string; mobile: string; certificateNo: string | null; createTime: number };
type Archive = {
  trainDate: string;
  theoryTestScore: number;
  fieldTestDate: string;
  fieldTestScore: number;
  skNoticeList: Array<{ id: number; reason: string; num: number; images: string | null; remarks: string; createBy: string; addTime: number }>;
};

/**
 * Returns both sessions and two helpers bound to the inspector. In `archive`, `userId` is the
 * worker whose archive is read, while the token says who is asking.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  const inspector = await logIn(service.app, inspectorMobile, testDemoPassword);
  const worker = await logIn(service.app, workerMobile, testDemoPassword);
  // The default limit of 10000 puts the whole result on one page, so a case that isn't about
  // paging can ignore it.
  const find = async (queryData: string, page = 1, limit = 10000) =>
    (await post(service.app, '/userList', { userId: inspector.userId, page, limit, queryData, token: inspector.token })).envelope.dataList as Worker[];
  const archive = async (userId: number) =>
    (await post(service.app, '/getWorkersInfo', { userId, token: inspector.token })).envelope.dataList as Archive;
  return { app: service.app, db, clock, inspector, worker, find, archive };
}

describe.each(databaseTargets)('inspection and worker archives on $name', (target) => {
  it('finds workers by a part of the name, the two of the same name told apart, and pages them', async () => {
    const { find } = await setUp(target);
    const namesakes = await find('王磊');
    expect(namesakes.map((worker) => [worker.userName, worker.mobile, worker.certificateNo])).toEqual([
      ['王磊', '13900100001', 'HV-2022-0311'],
      ['王磊', '13900100002', 'SC-2025-0047'],
    ]);
    // `arrayContaining` asks only that these three are present, in any order; other names with the
    // same character may appear too.
    expect((await find('磊')).map((worker) => worker.mobile)).toEqual(expect.arrayContaining(['13900100001', '13900100002', '13900100003']));
    expect(await find('没有这个人')).toEqual([]);
    // `%` matches anything in an SQL `LIKE` pattern. Here it has to be taken as an ordinary
    // character, which no name contains, so the result is empty and not the full list.
    expect(await find('%')).toEqual([]);
    const everyone = await find('');
    // An empty search lists workers, but neither the inspector's own account nor the one ending in
    // 304.
    expect(everyone.some((worker) => worker.mobile === inspectorMobile)).toBe(false);
    expect(everyone.some((worker) => worker.mobile === '13800000304')).toBe(false);
    // Page 2 with 3 to a page is the fourth to sixth entries, indexes 3 to 5 of the full list.
    // This holds only if both calls sort the same way.
    expect(await find('', 2, 3)).toEqual(everyone.slice(3, 6));
  });

  it('records a deduction with the rule\'s points, not the body\'s, and lowers the worker\'s score', async () => {
    const { app, db, clock, inspector, worker } = await setUp(target);
    // The score is read first so that the check needs only the difference and not the seeded
    // value.
    const before = await db.selectFrom('users').select('score').where('id', '=', worker.userId).executeTakeFirstOrThrow();
    clock.advance(60_000);
    // `userIds` is the inspector who records the deduction and `userId` the worker who loses the
    // points. `num` is 99 on purpose: the rule for this reason takes 5, and that is the figure
    // that has to count.
    const { envelope } = await post(app, '/qualityCreate', {
      userIds: inspector.userId,
      userId: worker.userId,
      num: 99,
      type: 1,
      images: '/uploads/a.jpg,/uploads/b.jpg',
      reason: '带电作业未断电',
      remarks: '更换灯具时未断电',
      token: inspector.token,
    });
    expect(envelope).toEqual({ status: 200, msg: 'success' });
    const after = await db.selectFrom('users').select('score').where('id', '=', worker.userId).executeTakeFirstOrThrow();
    // The score stops at zero: from 12 it would fall to 7, from 3 to 0 and not to -2.
    expect(after.score).toBe(Math.max(0, before.score - 5));

    // Read with the worker's own token, so this also shows that the deduction reaches the worker,
    // with the inspector's name and the time of the request.
    const { envelope: own } = await post(app, '/noticeLists', { userId: worker.userId, page: 1, limit: 20, token: worker.token });
    expect((own.dataList as Array<Record<string, unknown>>)[0]).toMatchObject({
      reason: '带电作业未断电',
      points: 5,
      remarks: '更换灯具时未断电',
      images: '/uploads/a.jpg,/uploads/b.jpg',
      createBy: '王强',
      addTime: clock.now(),
    });
  });

  it.each([
    ['no remark', { remarks: ' ' }, '请输入备注'],
    ['a reason no rule has', { reason: '随手编的原因' }, '扣分原因不存在'],
    ['an unknown worker', { userId: 999_999 }, '工人不存在'],
    ['five pictures', { images: 'https://a.cn/1.jpg,https://a.cn/2.jpg,https://a.cn/3.jpg,https://a.cn/4.jpg,https://a.cn/5.jpg' }, '图片最多4个'],
  ])('refuses a deduction with %s and keeps the score', async (_case, change, text) => {
    const { app, db, inspector, worker } = await setUp(target);
    // A complete, valid deduction; each row replaces one field, so the expected message can be
    // traced to that field alone.
    const body = { userIds: inspector.userId, userId: worker.userId, num: 2, type: 1, images: '', reason: '未佩戴安全帽', remarks: '脚手架上未戴安全帽', token: inspector.token };
    const before = await db.selectFrom('deductions').select('id').execute();
    expect((await post(app, '/qualityCreate', { ...body, ...change })).envelope).toEqual({ status: 400, msg: text });
    // Compared with the earlier count and not with zero, because some deductions are seeded.
    expect(await db.selectFrom('deductions').select('id').execute()).toHaveLength(before.length);
  });

  it('shows a worker\'s archive with exam dates and scores, registration and deductions, newest first', async () => {
    const { app, inspector, find, archive, clock } = await setUp(target);
    const [first, second] = await find('王磊');
    const file = await archive(first!.id);
    expect(file).toMatchObject({ theoryTestScore: 88, fieldTestScore: 92, trainDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(file.skNoticeList.map((entry) => [entry.reason, entry.num, entry.createBy])).toEqual([['吊顶不平整', 2, '王强']]);

    // The second worker of that name has no exam results, which come back as empty dates and zero
    // scores, not as `null` or missing fields.
    expect(await archive(second!.id)).toMatchObject({ trainDate: '', theoryTestScore: 0, fieldTestDate: '', fieldTestScore: 0 });
    const [zero] = await find('张小磊');
    expect((await archive(zero!.id)).theoryTestScore).toBe(0);

    // The new deduction needs a later time than the seeded one to stand first in the list.
    clock.advance(1000);
    await post(app, '/qualityCreate', { userIds: inspector.userId, userId: first!.id, num: 1, type: 1, images: '', reason: '材料堆放杂乱', remarks: '通道堆放板材', token: inspector.token });
    const updated = await archive(first!.id);
    // The empty `images` text sent above comes back as `null`, while the seeded entry keeps its
    // picture path.
    expect(updated.skNoticeList.map((entry) => [entry.reason, entry.num, entry.images])).toEqual([
      ['材料堆放杂乱', 1, null],
      ['吊顶不平整', 2, '/demo-media/deductions/ceiling-uneven.jpg'],
    ]);
  });

  it('answers 403 to workers without the role, and opens only the archives to is_work 2', async () => {
    const { app, db, worker, inspector } = await setUp(target);
    // A function and not an array of promises: each call sends the three requests afresh, so they
    // can be repeated after the role has changed.
    const calls = () => [
      post(app, '/qualityCreate', { userIds: worker.userId, userId: inspector.userId, num: 1, type: 1, images: '', reason: '未按时到岗', remarks: '迟到', token: worker.token }),
      post(app, '/userList', { userId: worker.userId, page: 1, limit: 10000, queryData: '', token: worker.token }),
      post(app, '/getWorkersInfo', { userId: inspector.userId, token: worker.token }),
    ];
    expect((await Promise.all(calls())).map((reply) => reply.envelope.status)).toEqual([403, 403, 403]);

    // The role changes in the database while the worker keeps the same token. The second round
    // answers differently, so the role can't have been fixed at login. Recording a deduction stays
    // refused for `is_work` 2.
    await db.updateTable('users').set({ is_work: 2 }).where('id', '=', worker.userId).execute();
    expect((await Promise.all(calls())).map((reply) => reply.envelope.status)).toEqual([403, 200, 200]);
  });

  it('refuses a deduction recorded in another inspector\'s name', async () => {
    const { app, inspector, worker } = await setUp(target);
    // The token belongs to the inspector, but `userIds` names the worker as the one recording, and
    // that mismatch gives 403.
    const { envelope } = await post(app, '/qualityCreate', { userIds: worker.userId, userId: worker.userId, num: 1, type: 1, images: '', reason: '未按时到岗', remarks: '迟到', token: inspector.token });
    expect(envelope.status).toBe(403);
  });
});
