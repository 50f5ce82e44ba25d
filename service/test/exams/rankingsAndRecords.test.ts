/*
 * Checks what is read back from finished exams: a paper's ranking, a user's list of closed mock
 * exams and the replay of one run's answers. Runs and answers are inserted straight into their
 * tables with ready-made scores and times, so no exam is taken through the routes. setUp supplies
 * three logged-in users, a paper and one reading of the manual clock, and the tests express their
 * times as millisecond offsets from that reading.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { examFixtures } from './examFixtures';
import { hour, minute } from './examRunSupport';

/**
 * The service and the tests share one manual clock, so `now` is also the time the service goes by.
 * In the rankings the brand user appears as 张伟, the company user as 李娜 and the inspector as 王强.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  const brand = await logIn(service.app, '13800000001', testDemoPassword);
  const company = await logIn(service.app, '13800000002', testDemoPassword);
  const inspector = await logIn(service.app, '13800000003', testDemoPassword);
  const fixtures = examFixtures(db);
  const now = clock.now();
  // The paper is open from a day before `now` to a day after it. It can do without questions
  // because the runs written against it already carry their scores.
  const paperId = await fixtures.paper({ startTime: now - 24 * hour, endTime: now + 24 * hour, questions: [] });
  return { app: service.app, db, now, brand, company, inspector, fixtures, paperId };
}

/** A run written straight into the table; closed unless `closedAt` is null. */
async function run(
  db: Kysely<Database>,
  fields: { userId: number; paperId: number | null; modeType?: 4 | 5 | 6; startedAt: number; closedAt: number | null; fraction?: number | null; status?: number },
) {
  // With the defaults this is a run of mode 4, the mode that the ranking and the mock-exam list
  // count. is_force follows closedAt, null while the run is open and 1 once it is closed, so the
  // two columns agree.
  const row = await db
    .insertInto('attempts')
    .values({
      user_id: fields.userId,
      mode_type: fields.modeType ?? 4,
      paper_id: fields.paperId,
      topic_id: null,
      exam_number: 0,
      notice_id: null,
      started_at: fields.startedAt,
      deadline_at: null,
      closed_at: fields.closedAt,
      is_force: fields.closedAt === null ? null : 1,
      fraction: fields.fraction ?? null,
      result_status: fields.status ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe.each(databaseTargets)('rankings on $name', (target) => {
  it("ranks each user's best score, best first, an equal score reached earlier higher", async () => {
    const { app, db, now, brand, company, inspector, paperId } = await setUp(target);
    // Only this user gets a picture; the other two places in the ranking have to show an empty
    // string.
    await db.updateTable('users').set({ head_img_url: '/uploads/head.png' }).where('id', '=', company.userId).execute();
    // 张伟 and 李娜 both reach 90, he after 30 minutes and she after 20, so she ranks first. His 50
    // after 10 minutes is earlier still, but it must neither add a second place for him nor lend
    // its time to his 90.
    await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: now + 30 * minute, fraction: 90, status: 2 });
    await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: now + 10 * minute, fraction: 50, status: 1 });
    await run(db, { userId: company.userId, paperId, startedAt: now, closedAt: now + 20 * minute, fraction: 90, status: 2 });
    await run(db, { userId: inspector.userId, paperId, startedAt: now, closedAt: now + 5 * minute, fraction: 70, status: 2 });
    // Neither an open run, nor a run of another mode that names the same id as its course, counts.
    await run(db, { userId: inspector.userId, paperId, startedAt: now, closedAt: null });
    // Were this run counted, its 100 would put 王强 first instead of third with 70.
    await run(db, { userId: inspector.userId, paperId, modeType: 6, startedAt: now, closedAt: now + minute, fraction: 100 });

    const { envelope } = await post(app, '/rankingList', { paperId, token: brand.token });
    expect(envelope.status).toBe(200);
    expect(envelope.dataRow).toEqual([
      { head_img_url: '/uploads/head.png', user_name: '李娜', fraction: 90 },
      { head_img_url: '', user_name: '张伟', fraction: 90 },
      { head_img_url: '', user_name: '王强', fraction: 70 },
    ]);
  });

  it('follows each run as it is closed with a score, and the next best when the best run is deleted', async () => {
    const { app, db, now, brand, company, paperId } = await setUp(target);
    const ranking = async () => ((await post(app, '/rankingList', { paperId, token: brand.token })).envelope.dataRow as Array<{ user_name: string; fraction: number }>)
      .map((place) => `${place.user_name} ${place.fraction}`);
    // Turns an open run into a closed, scored one in a single update of the table. The ranking
    // therefore has to follow changes to existing rows, not just newly inserted ones.
    const close = (id: number, fraction: number, closedAt: number) =>
      db.updateTable('attempts').set({ closed_at: closedAt, fraction, is_force: 1, result_status: 2 }).where('id', '=', id).execute();
    const first = await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: null });
    const second = await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: null });
    const other = await run(db, { userId: company.userId, paperId, startedAt: now, closedAt: null });
    // Three runs exist by now but none is closed, so nobody has a place yet.
    expect(await ranking()).toEqual([]);
    await close(first, 60, now + minute);
    await close(other, 70, now + 2 * minute);
    expect(await ranking()).toEqual(['李娜 70', '张伟 60']);
    // 张伟's second run lifts him from 60 to 80 and past 李娜's 70, while his run with 60 stays in the
    // table for the last step.
    await close(second, 80, now + 3 * minute);
    expect(await ranking()).toEqual(['张伟 80', '李娜 70']);
    // A third run equals the best score of 80 one minute later. When the earlier 80 is deleted
    // next, this one has to take over, so the ranking stays as it was.
    await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: now + 4 * minute, fraction: 80, status: 2 });
    await db.deleteFrom('attempts').where('id', '=', second).execute();
    expect(await ranking()).toEqual(['张伟 80', '李娜 70']);
    // With the last 80 gone 张伟 falls back to his first run, and its 60 puts him behind 李娜's 70.
    await db.deleteFrom('attempts').where('user_id', '=', brand.userId).where('fraction', '=', 80).execute();
    expect(await ranking()).toEqual(['李娜 70', '张伟 60']);
  });

  it('shows an empty ranking for a paper nobody has taken', async () => {
    const { app, brand, paperId } = await setUp(target);
    expect((await post(app, '/rankingList', { paperId, token: brand.token })).envelope).toMatchObject({ status: 200, dataRow: [] });
  });
});

describe.each(databaseTargets)('mock-exam records on $name', (target) => {
  it("lists the user's closed mock exams newest first, page by page", async () => {
    const { app, db, now, brand, company, paperId } = await setUp(target);
    // The time shown is closing minus starting time as minutes and seconds: 45 minutes plus 30,000
    // ms reads 45:30, and the 65,000 ms of the next run read 01:05. createDate is the moment the
    // run started.
    const older = await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: now + 45 * minute + 30_000, fraction: 85, status: 2 });
    const newer = await run(db, { userId: brand.userId, paperId, startedAt: now + hour, closedAt: now + hour + 65_000, fraction: 40, status: 1 });
    // This run is open, the next has mode 5 and the last belongs to another user. All three start
    // later than the two expected ones, so any that slipped through would head the list.
    await run(db, { userId: brand.userId, paperId, startedAt: now + 2 * hour, closedAt: null });
    await run(db, { userId: brand.userId, paperId, modeType: 5, startedAt: now + 3 * hour, closedAt: now + 4 * hour, fraction: 90, status: 2 });
    await run(db, { userId: company.userId, paperId, startedAt: now + 5 * hour, closedAt: now + 6 * hour, fraction: 90, status: 2 });

    const page = async (page: number, limit: number) =>
      (await post(app, '/examList', { page, limit, userId: brand.userId, token: brand.token })).envelope.dataList;
    expect(await page(1, 10)).toEqual([
      { id: newer, status: 1, time: '01:05', fraction: 40, createDate: now + hour },
      { id: older, status: 2, time: '45:30', fraction: 85, createDate: now },
    ]);
    // One entry a page puts the older run on page 2. At ten a page, page 2 lies past the end and
    // is empty.
    expect(await page(2, 1)).toEqual([expect.objectContaining({ id: older })]);
    expect(await page(2, 10)).toEqual([]);
  });

  it("replays a run's answers in exam order, and only to its own user", async () => {
    const { app, db, now, brand, company, fixtures } = await setUp(target);
    const bank = await fixtures.bank('sequential', '试卷题库');
    const judgement = await fixtures.question(bank, { type: 3, options: 2, title: '判断题' });
    const single = await fixtures.question(bank, { type: 1, title: '单选题', rightPositions: [1] });
    const many = await fixtures.question(bank, { type: 2, title: '多选题', rightPositions: [0, 2] });
    const unanswered = await fixtures.question(bank, { type: 1, title: '未答题' });
    // The paper lists its questions in the order judgement, multiple choice, single choice,
    // unanswered, which is neither the order they were created in nor the order of the replay.
    const paperId = await fixtures.paper({ startTime: now - hour, endTime: now + hour, questions: [judgement, many, single, unanswered] });
    const runId = await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: now + minute, fraction: 10, status: 1 });
    // The answers are stored in the paper's order, the multiple-choice one with wrong options so
    // that the chosen and the right ids differ in the replay. The last question gets no answer
    // row.
    for (const [question, optionIds] of [[judgement, judgement.right], [many, many.wrong], [single, single.right]] as const) {
      await db.insertInto('attempt_answers').values({ attempt_id: runId, question_id: question.id, option_ids: optionIds, judge: 1, answered_at: now }).execute();
    }

    const replay = await post(app, '/examRecord', { subjectUserId: runId, page: 1, limit: 1000, token: brand.token });
    expect(replay.envelope.status).toBe(200);
    const answered = replay.envelope.dataList as Array<Record<string, unknown>>;
    // The entries come by question type, 1 then 2 then 3, although the answers were stored as 3,
    // 2, 1. The unanswered question belongs to the paper but does not appear.
    expect(answered.map((entry) => entry.title)).toEqual(['单选题', '多选题', '判断题']);
    expect(answered[1]).toEqual({
      type: 2,
      title: '多选题',
      option_list: JSON.stringify(many.optionIds.map((id, index) => ({ id, answer: `选项${index + 1}` }))),
      option_ids: many.wrong,
      right_option_ids: many.right,
      analysis: '解析',
    });

    // Another user's run is refused with 403, while an id that matches no run gives 400, so the
    // two cases stay apart.
    expect((await post(app, '/examRecord', { subjectUserId: runId, page: 1, limit: 1000, token: company.token })).envelope).toEqual({
      status: 403,
      msg: '无权操作其他用户的数据',
    });
    expect((await post(app, '/examRecord', { subjectUserId: 999_999, page: 1, limit: 1000, token: brand.token })).envelope.status).toBe(400);
  });

  it('replays no run that is still open, nor a run of a practice mode, so no answer can be looked up before submitting', async () => {
    const { app, db, now, brand, paperId } = await setUp(target);
    const open = await run(db, { userId: brand.userId, paperId, startedAt: now, closedAt: null });
    const openOffline = await run(db, { userId: brand.userId, paperId, modeType: 5, startedAt: now, closedAt: null });
    const exercise = await run(db, { userId: brand.userId, paperId, modeType: 6, startedAt: now, closedAt: now + minute });
    const closedOffline = await run(db, { userId: brand.userId, paperId, modeType: 5, startedAt: now, closedAt: now + minute, fraction: 80, status: 2 });
    // Each replay is asked for with the token of the run's own user, so ownership cannot be the
    // reason for a refusal.
    const replay = (subjectUserId: number) => post(app, '/examRecord', { subjectUserId, page: 1, limit: 1000, token: brand.token });
    // An open run of mode 4 or 5 is refused until it is submitted. The run of mode 6 is closed but
    // answered as if it did not exist. The closed run of mode 5 is replayed, with an empty list
    // because no answers were written for it.
    expect((await replay(open)).envelope).toEqual({ status: 400, msg: '考试尚未结束，交卷后才能查看答题记录' });
    expect((await replay(openOffline)).envelope.status).toBe(400);
    expect((await replay(exercise)).envelope).toEqual({ status: 400, msg: '答题记录不存在' });
    expect((await replay(closedOffline)).envelope).toMatchObject({ status: 200, dataList: [] });
  });
});
