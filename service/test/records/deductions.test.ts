/*
 * Checks the deductions repository on each database target, reading through the same connection
 * the service uses. The first test takes the seeded rows as they are and holds the score on a
 * user's row to what personalScore makes of that user's deductions. The second adds deductions
 * through addDeduction and compares the user's row before and after, since adding one must also
 * lower the score.
 */
import { describe, expect, it } from 'vitest';
import { deductionsRepository } from '../../src/areas/records/deductionsRepository';
import { personalScore, startingScore } from '../../src/areas/records/personalScore';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';
import { chineseText } from '../support/requests';

describe.each(databaseTargets)('deductions on $name', (target) => {
  it('seeds every worker with deductions, scores in step, one worker past a page of 20, the public list past 30', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const users = await db.selectFrom('users').select(['id', 'mobile', 'score']).execute();
    const deductions = await db.selectFrom('deductions').selectAll().execute();
    for (const user of users) {
      const own = deductions.filter((row) => row.user_id === user.id);
      expect(own.length, user.mobile).toBeGreaterThan(0);
      // The score is stored beside the rows it derives from, so both must give the same number;
      // the mobile names the worker when they differ.
      expect(user.score, user.mobile).toBe(personalScore(own.map((row) => row.points)));
    }
    const worker = users.find((user) => user.mobile === '13800000002')!;
    const repository = deductionsRepository(db);
    const firstPage = await repository.listForWorker(worker.id, { page: 1, limit: 20 });
    expect(firstPage).toHaveLength(20);
    expect(await repository.listForWorker(worker.id, { page: 2, limit: 20 })).not.toHaveLength(0);
    expect(firstPage[0].images!.split(',')).toHaveLength(2);
    expect(firstPage.some((row) => row.images === null)).toBe(true);
    const times = firstPage.map((row) => row.addTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const row of firstPage) expect(row.reason + row.remarks + row.createBy).toMatch(chineseText);

    const publicPage = await repository.listPublic({ page: 2, limit: 30 });
    expect(publicPage).toHaveLength(30);
    expect(publicPage[0]).toMatchObject({ userName: expect.stringMatching(chineseText), companyName: expect.stringMatching(chineseText) });

    const categories = await repository.listCategories();
    expect(categories.length).toBeGreaterThan(1);
    const rules = await repository.listRules(categories[0].id);
    expect(rules.every((rule) => rule.points > 0 && rule.categoryId === categories[0].id)).toBe(true);
    expect(await repository.listRules(999_999)).toEqual([]);
    expect((await repository.listMessageCategories()).map((category) => [category.id, category.name])).toEqual([
      [1, '系统通知'],
      [2, '考试通知'],
      [3, '学习通知'],
      [4, '活动通知'],
    ]);
  });

  it('takes the points off the score when a deduction is added, together with others, and stops at 0', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const repository = deductionsRepository(db);
    const worker = await db.selectFrom('users').select(['id', 'score']).where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    const rule = (await repository.findRuleByReason('私自增项收费'))!;
    expect(rule.points).toBe(5);
    const deduct = (points: number, images: string[] = []) =>
      repository.addDeduction({
        userId: worker.id,
        createdByUserId: null,
        createdBy: '质控专员 陈立',
        ruleId: rule.id,
        reason: rule.reason,
        points,
        remarks: '测试',
        images,
        addTime: Date.now(),
      });
    // Three deductions start at once against one score and must take 15 off together. If each
    // wrote back a score it had read earlier, one could overwrite another and less would come off.
    await Promise.all([deduct(5, ['/uploads/a.jpg', '/uploads/b.jpg']), deduct(5), deduct(5)]);
    const after = await db.selectFrom('users').select('score').where('id', '=', worker.id).executeTakeFirstOrThrow();
    expect(after.score).toBe(worker.score - 15);
    // The three may carry the same time, so the picture row need only be among them, not first.
    const newest = await repository.listForWorker(worker.id, { page: 1, limit: 3 });
    expect(newest.map((row) => row.images)).toContain('/uploads/a.jpg,/uploads/b.jpg');

    // After the 15 points already taken, the whole starting score is more than is left, so the
    // result has to stop at 0.
    await deduct(startingScore);
    const emptied = await db.selectFrom('users').select('score').where('id', '=', worker.id).executeTakeFirstOrThrow();
    expect(emptied.score).toBe(0);
    await expect(deduct(0)).rejects.toThrow();
    // Pictures read back as one comma-joined text, so a path with a comma in it would come out as
    // two pictures.
    await expect(deduct(1, ['/uploads/a,b.jpg'])).rejects.toThrow();
  });
});
