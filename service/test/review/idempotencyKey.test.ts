/*
 * Checks that an answer's key sent in the `Idempotency-Key` header works for both the review and
 * the practice endpoints. `headerSession` wraps a practice session with a `send` that can set the
 * header, while the session itself supplies the clock, the database and the list of questions. The
 * tests resend answers under equal and different keys, set header against body, and send malformed
 * keys.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../src/core/envelope';
import { databaseTargets } from '../support/databases';
import { testDemoPassword } from '../support/build';
import { logIn } from '../support/requests';
import { bankQuestion, openPractice, practiceSession } from '../practice/practiceSession';

const minute = 60_000;

type Today = { list: Array<{ id: number }> };

// The app sends an answer's key in the standard `Idempotency-Key` header; bodies that still
// carry `answerKey` (older app versions) are taken as before.

describe.each(databaseTargets)('the Idempotency-Key header on $name', (target) => {
  /** A worker's session that can set the header. */
  async function headerSession() {
    const session = await practiceSession(target, '13800000002');
    const { token, userId } = await logIn(session.service.app, '13800000002', testDemoPassword);
    // The token is spread in last, so `fields` may replace the user id but not the token. Without
    // a key the header is left out altogether and not sent empty.
    const send = async (path: string, fields: Record<string, unknown>, key?: string): Promise<Envelope> => {
      const response = await session.service.app.inject({
        method: 'POST',
        url: `/api/${path}`,
        payload: JSON.stringify({ userId, ...fields, token }),
        headers: { 'content-type': 'application/json', ...(key === undefined ? {} : { 'idempotency-key': key }) },
      });
      return response.json() as Envelope;
    };
    return { session, send };
  }

  it('should take a review answer resent under the same key in the header once, and a new key as a new answer', async () => {
    const { session, send } = await headerSession();
    const [question] = ((await session.call('/reviewToday')).dataList as Today).list;
    const answer = (key: string) => send('/reviewAnswer', { subjectId: question.id, judge: 1, seconds: 5 }, key);
    const first = await answer('17-h1');
    expect(first.status).toBe(200);
    // The clock moves before the resend, so an answer that was scheduled a second time would come
    // back with another due date. Equal data therefore shows that the first result was returned.
    session.clock.advance(minute);
    expect(await answer('17-h1')).toMatchObject({ status: 200, dataList: first.dataList });
    // A new key is scheduled as a further review, which pushes the due date beyond the first one.
    const later = await answer('17-h2');
    expect((later.dataList as { due: number }).due).toBeGreaterThan((first.dataList as { due: number }).due);
  });

  it('should take the key in the header before one in the body', async () => {
    const { session, send } = await headerSession();
    const [question] = ((await session.call('/reviewToday')).dataList as Today).list;
    // The first answer carries its key in the body only, so the resend below also shows that
    // header and body keys are matched against each other.
    const first = await send('/reviewAnswer', { subjectId: question.id, judge: 1, seconds: 5, answerKey: '17-b1' });
    session.clock.advance(minute);
    // The same answer resent with the key moved to the header, and another key left in the body.
    const resent = await send('/reviewAnswer', { subjectId: question.id, judge: 1, seconds: 5, answerKey: '17-other' }, '17-b1');
    expect(resent).toMatchObject({ status: 200, dataList: first.dataList });
  });

  it.each([
    { path: '/reviewAnswer', fields: async () => ({ subjectId: 1, judge: 1, seconds: 5 }) },
    { path: '/examSubjectAction', fields: async (session: Awaited<ReturnType<typeof headerSession>>['session']) => {
      const question = await bankQuestion(session.db, 1);
      return { modeType: 1, subjectId: question.id, judge: 1, subjectUserId: await openPractice(session), optionIds: question.right };
    } },
  ])('should refuse a malformed key in the header of $path as it would one in the body', async ({ path, fields }) => {
    const { session, send } = await headerSession();
    const sent = await fields(session);
    // The message names `answerKey` even when the bad key came in the header, so both ways of
    // sending it get the same reply.
    expect(await send(path, sent, 'not a key!')).toMatchObject({ status: 400, msg: '参数 answerKey 有误：格式有误' });
    expect(await send(path, { ...sent, answerKey: 'not a key!' })).toMatchObject({ status: 400, msg: '参数 answerKey 有误：格式有误' });
  });

  it('should store a practice answer sent with its key in the header', async () => {
    const { session, send } = await headerSession();
    const question = await bankQuestion(session.db, 1);
    const runId = await openPractice(session);
    const answer = { modeType: 1, subjectId: question.id, judge: 1, subjectUserId: runId, optionIds: question.right };
    expect((await send('/examSubjectAction', answer, '17-p1')).status).toBe(200);
    // The repeat is answered with 200 like the first, and the query below must still find a single
    // stored answer for the run.
    expect((await send('/examSubjectAction', answer, '17-p1')).status).toBe(200);
    const stored = await session.db.selectFrom('attempt_answers').select('question_id').where('attempt_id', '=', runId).execute();
    expect(stored).toEqual([{ question_id: question.id }]);
  });
});
