/*
 * Runs on each database target and follows a worker's exam booking through two routes:
 * /examNotice, which books or says why not, and /getBaseUserInfo, whose isImitate number reflects
 * the same state. The tests see isImitate as 0 before a passed mock exam, 1 after it, 2 with a
 * pending booking and 3 with an approved one. The last test pins the whole user info reply and
 * checks that no credentials appear in it.
 */
import { describe, expect, it } from 'vitest';
import { demoOfflineNoticeText } from '../../src/db/seed/practiceStates';
import { testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { bankQuestion, openPractice, practiceSession, type PracticeSession } from './practiceSession';

const baseUserInfo = async (session: PracticeSession) => (await session.call('/getBaseUserInfo', { phone: '' })).dataList as Record<string, unknown>;

/**
 * Inserts a closed mode 4 attempt straight into the table instead of taking the exam through the
 * routes. This one row is enough to lift isImitate from 0 to 1 and to let the next booking
 * through.
 */
async function passMockExam(session: PracticeSession): Promise<void> {
  await session.db
    .insertInto('attempts')
    .values({
      user_id: session.userId,
      mode_type: 4,
      paper_id: null,
      topic_id: null,
      exam_number: 0,
      notice_id: null,
      started_at: 1,
      closed_at: 2,
      is_force: 1,
      fraction: 90,
      result_status: 2,
    })
    .execute();
}

describe.each(databaseTargets)('the offline-exam booking and the base user info on $name', (target) => {
  it('moves a worker from "pass the mock exam first" to booked, and says so at each request', async () => {
    const session = await practiceSession(target);
    const book = () => session.call('/examNotice');
    // A refusal also has status 200, so only the msg tells the outcomes of this route apart.
    expect(await book()).toEqual({ status: 200, msg: '请先通过模拟考试' });
    expect((await baseUserInfo(session)).isImitate).toBe(0);

    await passMockExam(session);
    expect((await baseUserInfo(session)).isImitate).toBe(1);
    expect(await book()).toEqual({ status: 200, msg: '预约成功，请耐心等待审核' });
    expect(await baseUserInfo(session)).toMatchObject({ isImitate: 2, notice_id: 0, notice: '' });
    expect(await book()).toEqual({ status: 200, msg: '您已预约，请耐心等待审核' });
    // Three requests leave one row: neither the refused first one nor the repeated last one adds a
    // booking.
    const bookings = await session.db.selectFrom('exam_bookings').select('state').where('user_id', '=', session.userId).execute();
    expect(bookings).toEqual([{ state: 'pending' }]);
  });

  it('admits the demo worker with the approved booking, with the notice that admits them', async () => {
    const session = await practiceSession(target, '13800000003');
    const notice = await session.db.selectFrom('offline_notices').select('id').executeTakeFirstOrThrow();
    expect(await baseUserInfo(session)).toMatchObject({ isImitate: 3, notice_id: notice.id, notice: demoOfflineNoticeText });
    expect(await session.call('/examNotice')).toEqual({ status: 200, msg: '您的预约已通过' });
  });

  it("sends the user's fresh record without the password, with trades, company, channel and answered count", async () => {
    const session = await practiceSession(target);
    const practice = await openPractice(session);
    const question = await bankQuestion(session.db, 1);
    await session.call('/examSubjectAction', { modeType: 1, subjectId: question.id, judge: 1, subjectUserId: practice, optionIds: question.right });
    // Answers the same question a second time, in a mode 3 run. The topicTotal of 1 below shows
    // that this is not counted as another question.
    const topic = await openPractice(session, 3);
    await session.call('/examSubjectAction', { modeType: 3, subjectId: question.id, judge: 1, subjectUserId: topic, optionIds: question.right });

    const reply = await session.call('/getBaseUserInfo', { phone: '' });
    expect(reply.status).toBe(200);
    expect(reply.dataList).toEqual({
      fcUser: expect.objectContaining({ id: session.userId, mobile: '13800000001', userName: '张伟' }),
      workName: '木工,油漆工',
      companyName: 'Halvenor华东一组',
      sourceName: 'Halvenor华东区',
      // The seeded notices the account has not read; the notices tests pin the count.
      isNotice: expect.any(Number),
      topicTotal: 1,
      // The demo worker's monthly tasks not done yet.
      taskNum: 4,
      isImitate: 0,
      notice_id: 0,
      notice: '',
    });
    // Searching the serialized reply finds a leak at any depth and under any key, which the
    // comparison of fcUser by only a few fields would let through.
    const text = JSON.stringify(reply);
    expect(text).not.toMatch(/password|scrypt/i);
    expect(text).not.toContain(testDemoPassword);
    expect((await session.call('/getBaseUserInfo')).status).toBe(200);
  });
});
