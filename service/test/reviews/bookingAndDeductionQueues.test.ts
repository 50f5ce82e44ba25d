/*
 * Takes bookings and deductions through the reviewer's queues and checks the effect on the
 * worker's phone. `reviewSession` supplies both sides: `get`, `send` and `audit` for the reviewer,
 * `phone` for a worker's session, and `fixture` for the seeded ids and the database. The tests
 * read the phone's state, let the reviewer decide, and read it again. They also cover messages,
 * refused second decisions, and the limit on the score that a revoked deduction gives back.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { reviewSession } from './reviewSession';

type BaseUserInfo = { isImitate: number; notice: string; isNotice: number; fcUser: { score: number } };
type Message = { title: string; content: string; type: number };

describe.each(databaseTargets)('the booking queue on $name', (target) => {
  it("approves a booking with the exam's arrangements: the exam centre admits the worker at once and tells them the arrangements", async () => {
    const { get, send, phone, audit, fixture } = await reviewSession(target);
    const worker = await phone('13800000002');
    // Asks the service anew on each call, so the same helper shows the worker's state before and
    // after the decision.
    const info = async () => (await worker.call('/getBaseUserInfo', { phone: '' })).dataList as BaseUserInfo;
    // While the booking is pending the value is 2 and an exam configuration for mode 5 is answered
    // with 300. After the approval these become 3 and 200.
    expect((await info()).isImitate).toBe(2);
    expect((await worker.call('/newSubjectConfig', { modeType: 5 })).status).toBe(300);

    const waiting = await get('/bookings');
    // Four bookings wait at the start, and the rejection test below counts on the same number for
    // its messages and its emptied queue.
    expect(waiting.body.total).toBe(4);
    expect(waiting.body.items[0]).toMatchObject({ id: fixture.bookings[0], state: 'pending', worker: { mobile: '13800000002' }, decidedBy: null });
    const arrangements = '请于 5 月 12 日上午 9:00 到华东培训中心参加线下考试，携带身份证';
    expect((await send(`/bookings/${fixture.bookings[0]}/approve`, { notice: arrangements })).body).toEqual({ ok: true });

    expect(await info()).toMatchObject({ isImitate: 3, notice: arrangements });
    expect((await worker.call('/newSubjectConfig', { modeType: 5 })).status).toBe(200);
    const messages = (await worker.call('/myNotice', { page: 1, limit: 10 })).dataList as Message[];
    expect(messages[0]).toMatchObject({ title: '线下考试预约已通过' });
    expect(messages[0].content).toContain('华东培训中心');

    // A decision is final: rejecting an approved booking gives a 409 that names the state it is
    // in.
    const again = await send(`/bookings/${fixture.bookings[0]}/reject`, { reason: '重复' });
    expect([again.status, again.body.error.message]).toEqual([409, '无法驳回：该预约当前状态为“已通过”']);
    expect((await get('/bookings?status=approved')).body.items[0]).toMatchObject({ notice: arrangements, decidedBy: 'reviewer' });
    expect((await audit('booking', fixture.bookings[0]))[0]).toMatchObject({ action: 'booking.approve', before: { state: 'pending' }, after: { state: 'approved', decidedBy: 'reviewer' } });
  });

  it('rejects with a reason: the exam centre refuses the offline exam, the worker may book again and is told why', async () => {
    const { get, send, phone, fixture } = await reviewSession(target);
    const worker = await phone('13800000002');
    const outcome = await send('/bookings/reject', { ids: fixture.bookings, reason: '本期考场名额已满，请下月再约' });
    // The bulk reply sorts the ids into those done and those refused, so here all of them must be
    // in the first list.
    expect(outcome.body).toEqual({ done: fixture.bookings, refused: [] });
    const info = (await worker.call('/getBaseUserInfo', { phone: '' })).dataList as BaseUserInfo;
    // No booking counts any more: the gate is back where the mock exam puts it (0 or 1), never "approved".
    expect([0, 1]).toContain(info.isImitate);
    expect((await worker.call('/newSubjectConfig', { modeType: 5 })).status).toBe(300);
    const messages = (await worker.call('/myNotice', { page: 1, limit: 10 })).dataList as Message[];
    // Every rejected booking produces its own message, even though one request decided them all.
    expect(messages.filter((message) => message.title === '线下考试预约未通过')).toHaveLength(4);
    expect(messages[0].content).toContain('本期考场名额已满，请下月再约');
    expect((await get('/bookings?status=rejected')).body.items.map((item: { rejectReason: string }) => item.rejectReason)).toEqual(Array(4).fill('本期考场名额已满，请下月再约'));
    // With nothing left waiting there is no oldest entry either, so its time is null and not zero.
    expect((await get('/review-queues/counts')).body.bookings).toEqual({ waiting: 0, oldestSince: null });
    // The finality holds in the other direction too: a rejected booking cannot be approved.
    expect((await send(`/bookings/${fixture.bookings[0]}/approve`, {})).status).toBe(409);
  });

  it('escapes what the reviewer writes into the message the phone shows as HTML', async () => {
    const { send, phone, fixture } = await reviewSession(target);
    const worker = await phone('13800000002');
    expect((await send(`/bookings/${fixture.bookings[1]}/reject`, { reason: '<img src=x onerror=alert(1)> 材料不全' })).status).toBe(200);
    const [message] = (await worker.call('/myNotice', { page: 1, limit: 10 })).dataList as Message[];
    // Only the angle brackets change form; the rest of the reason reaches the worker as it was
    // written.
    expect(message.content).toContain('&lt;img src=x onerror=alert(1)&gt; 材料不全');
    expect(message.content).not.toContain('<img');
  });
});

describe.each(databaseTargets)('the deduction queue on $name', (target) => {
  it("revokes a deduction with a reason: it leaves the worker's lists and their score gets its points back, in one audited step", async () => {
    const { get, send, phone, audit } = await reviewSession(target);
    const standing = (await get('/deductions?limit=100')).body;
    expect(standing.total).toBeGreaterThan(0);
    const deduction = standing.items[0];
    expect(deduction).toMatchObject({ status: 'recorded', revokedAt: null, worker: { mobile: expect.any(String) } });
    const times = standing.items.map((item: { addTime: number }) => item.addTime);
    // Sorting a copy in descending order and comparing shows that the queue lists the newest
    // deductions first.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // The worker is taken from the deduction itself, so the phone session belongs to whoever lost
    // the points.
    const worker = await phone(deduction.worker.mobile);
    const listed = async () => ((await worker.call('/noticeLists', { page: 1, limit: 20 })).dataList as Array<{ id: number }>).map((row) => row.id);
    const score = async () => ((await worker.call('/getBaseUserInfo', { phone: '' })).dataList as BaseUserInfo).fcUser.score;
    expect(await listed()).toContain(deduction.id);
    // The score has to be read before the revocation, since every expected value below is worked
    // out from it.
    const before = await score();

    // An empty reason is refused and leaves the deduction standing; otherwise the revocation on
    // the next line would be answered with a 409.
    expect((await send(`/deductions/${deduction.id}/revoke`, { reason: '' })).body.error.fields).toEqual({ reason: '请填写原因' });
    expect((await send(`/deductions/${deduction.id}/revoke`, { reason: '复核后确认不是该工人的问题' })).body).toEqual({ ok: true });

    expect(await listed()).not.toContain(deduction.id);
    // The score never rises above 100. A worker at 97 who gets 5 points back ends at 100, and
    // `pointsReturned` is then 3, the points really added and not the points deducted.
    expect(await score()).toBe(Math.min(100, before + deduction.points));
    const revoked = (await get('/deductions?status=revoked')).body.items;
    // The list must hold this one entry, so the seeded data may not contain a deduction that is
    // already revoked.
    expect(revoked).toEqual([
      expect.objectContaining({ id: deduction.id, status: 'revoked', revokedBy: 'reviewer', revokeReason: '复核后确认不是该工人的问题', pointsReturned: Math.min(100, before + deduction.points) - before, images: deduction.images }),
    ]);
    const again = await send(`/deductions/${deduction.id}/revoke`, { reason: '再撤一次' });
    expect([again.status, again.body.error.message]).toEqual([409, '无法撤销：该扣分已撤销']);
    // The audit entry's score after the change is compared with what the phone shows now, which
    // ties the log to the real result.
    expect((await audit('deduction', deduction.id))[0]).toMatchObject({ action: 'deduction.revoke', before: { points: deduction.points, score: before }, after: { score: await score() } });
  });

  // Each case gives the score before, the points deducted, the score expected after and the points
  // returned. From 98, adding 5 would make 103, so the score stops at 100 and only 2 are returned.
  it.each([
    ['far from the top, every point comes back', 60, 5, 65, 5],
    ['near the top, the score stops at the starting score', 98, 5, 100, 2],
    ['at the top, nothing comes back', 100, 5, 100, 0],
  ])('gives the points back %s', async (_case, scoreBefore, points, scoreAfter, returned) => {
    const { send, get, fixture } = await reviewSession(target);
    const { db } = fixture;
    const worker = await db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow();
    // The score is set directly and the deduction inserted without going through the service, so
    // nothing is subtracted and the case starts from exactly `scoreBefore`, even at 100.
    await db.updateTable('users').set({ score: scoreBefore }).where('id', '=', worker.id).execute();
    const { id } = await db
      .insertInto('deductions')
      .values({ user_id: worker.id, created_by_user_id: null, created_by: '质控专员', rule_id: null, reason: '未佩戴安全帽', points, remarks: '', images: '/uploads/a.png,/uploads/b.png', add_time: 5 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await send(`/deductions/${id}/revoke`, { reason: '误扣' })).status).toBe(200);
    expect((await db.selectFrom('users').select('score').where('id', '=', worker.id).executeTakeFirstOrThrow()).score).toBe(scoreAfter);
    const revoked = (await get('/deductions?status=revoked')).body.items[0];
    // The images are stored as one string with commas between the paths and come back from the
    // queue as a list.
    expect([revoked.pointsReturned, revoked.images]).toEqual([returned, ['/uploads/a.png', '/uploads/b.png']]);
  });
});
