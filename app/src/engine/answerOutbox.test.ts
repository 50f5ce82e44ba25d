/*
 * Runs the answer outbox inside a started app against a scripted service: a test gives answers,
 * fails or answers the requests they cause, moves time forward, and compares what was sent with
 * what still waits. The unsent entries live in the store, while retry timers and failure counts
 * belong to the running app, so each outbox scenario starts its own. A reply takes effect only
 * after `settle`, which is why one follows before the next pending request is looked up.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../test-support/harness';
import type { AppHarness } from '../../test-support/harness';
import { store } from '../runtime/store';
import { endSession } from '../session/session';
import { writeStored } from '../deviceState/storedKeys';
import { flushOutbox, outboxRetryDelay, unsentAnswerCount } from './answerOutbox';
import { sendAnswer } from './answerRequest';
import type { AnswerRequest } from './answerRequest';
// Loaded up front, so the send that every start makes from it has no module to wait for and
// lands before the test goes on.
import './startupTasks';

const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };
const otherWorker = { id: 18, mobile: '13800000002', userName: '李娜', userRole: 1, companyId: 3 };

/**
 * All these answers share Attempt 900 and so one run; two with the same `subjectId` therefore
 * count as the same question, and `optionIds` tells the choices apart.
 */
const answer = (subjectId: number, optionIds = '11'): AnswerRequest => ({
  operation: 'examSubjectAction',
  modeType: 4,
  subjectId,
  judge: 1,
  subjectUserId: 900,
  optionIds,
});

/**
 * Lists every send in order, failed ones included, with the token it carried.
 */
const sentAnswers = (app: AppHarness) => app.service.bodies('/examSubjectAction').map((body) => [body.subjectId, body.optionIds, body.token]);
const pendingAnswers = (app: AppHarness) => app.service.pending().filter((request) => request.path === '/examSubjectAction');

/**
 * The outbox sends nothing without a user id and a token, so both are stored before the start.
 */
async function loggedIn() {
  return startApp({ stored: { userInfo: worker, token: 't' }, entryRequests: 'keep' });
}

describe('the answer outbox', () => {
  it('keeps an answer until the service says 200, resending after a growing wait in the order given', async () => {
    const app = await loggedIn();
    app.service.failNext('/examSubjectAction', 'network');
    // Not awaited, because the promise can stay open until the service replies, and that reply
    // comes from the test itself.
    void sendAnswer(answer(1));
    await app.settle();
    void sendAnswer(answer(2));
    void sendAnswer(answer(1, '12'));
    await app.settle();
    // The failed first answer holds the others back; a later choice replaced the earlier one in its place.
    expect(unsentAnswerCount()).toBe(2);
    expect(sentAnswers(app)).toEqual([[1, '11', 't']]);
    await app.advance(outboxRetryDelay(1));
    expect(sentAnswers(app).slice(1)).toEqual([[1, '12', 't']]);
    pendingAnswers(app)[0].respondRaw(500, 'Internal Server Error');
    await app.settle();
    // The second failure doubles the wait from 2000 to 4000 ms: nothing goes out at 3999, and the
    // last millisecond triggers the send.
    await app.advance(outboxRetryDelay(2) - 1);
    expect(sentAnswers(app)).toHaveLength(2);
    await app.advance(1);
    pendingAnswers(app)[0].respond({ status: 200, msg: '答题成功' });
    await app.settle();
    pendingAnswers(app)[0].respond({ status: 200, msg: '答题成功' });
    await app.settle();
    expect(sentAnswers(app).slice(2)).toEqual([[1, '12', 't'], [2, '11', 't']]);
    expect(unsentAnswerCount()).toBe(0);
    // Every send of one answer carries the same key, in the Idempotency-Key header and not in the body.
    expect(app.service.bodies('/examSubjectAction').some((body) => 'answerKey' in body)).toBe(false);
    const keys = app.service.idempotencyKeys('/examSubjectAction');
    expect(keys.every((key) => typeof key === 'string')).toBe(true);
    expect(keys[1]).toBe(keys[2]);
    // Four sends carry three keys: the replaced choice '11' had its own, the two sends of '12'
    // share one, and question 2 has the third.
    expect(new Set(keys).size).toBe(3);
  });

  it('keeps the answers while the service answers 503 for its database, and sends them once it takes them again', async () => {
    const app = await loggedIn();
    void sendAnswer(answer(3));
    await app.settle();
    // The body is readable and has a `msg`, yet 503 is not among the final refusals (400, 403,
    // 404), so the entry stays queued.
    const unavailable = JSON.stringify({ status: 503, msg: '服务暂时不可用，请稍后再试' });
    pendingAnswers(app)[0].respondRaw(503, unavailable);
    await app.settle();
    void sendAnswer(answer(4));
    await app.settle();
    expect(unsentAnswerCount()).toBe(2);
    await app.advance(outboxRetryDelay(1));
    pendingAnswers(app)[0].respondRaw(503, unavailable);
    await app.settle();
    expect(unsentAnswerCount()).toBe(2);
    await app.advance(outboxRetryDelay(2));
    pendingAnswers(app)[0].respond({ status: 200, msg: '答题成功' });
    await app.settle();
    pendingAnswers(app)[0].respond({ status: 200, msg: '答题成功' });
    await app.settle();
    expect(unsentAnswerCount()).toBe(0);
    // Question 3 goes out three times before 4 goes once, since a failed entry ends the round and
    // keeps its place at the front.
    expect(sentAnswers(app).map(([subjectId]) => subjectId)).toEqual([3, 3, 3, 4]);
  });

  it('sends what a closed app left behind when it starts again, under the same key', async () => {
    const app = await loggedIn();
    void sendAnswer(answer(5));
    await app.settle();
    const [first] = pendingAnswers(app);
    const again = await app.restart({ entryRequests: 'keep' });
    // The first request was never answered, so its entry is still stored; the in-flight mark was
    // only in memory, which leaves the new app free to send it.
    const resent = again.service.pending().filter((request) => request.path === '/examSubjectAction');
    expect(resent.map((request) => [request.body.subjectId, request.body.answerKey])).toEqual([[5, first.body.answerKey]]);
    resent[0].respond({ status: 200, msg: '答题成功' });
    await again.settle();
    expect(again.stored('answerOutbox')).toEqual([]);
  });

  it('reaches the device at once while the store holds its writes back', async () => {
    const app = await loggedIn();
    app.service.failNext('/examSubjectAction', 'network');
    const release = store.holdWrites(60_000);
    void sendAnswer(answer(9));
    await app.settle();
    // Storage is read before `release`, so the entry can only be there because queueing flushed
    // the held writes.
    const onDevice = await app.storage.loadAll();
    expect(JSON.stringify([...onDevice.values()])).toContain('"subjectId":9');
    release();
  });

  it('survives a logout, is never sent under another user, and goes out when the same user is back', async () => {
    const app = await loggedIn();
    app.service.failNext('/examSubjectAction', 'network');
    void sendAnswer(answer(7));
    await app.settle();
    await endSession();
    await app.settle();
    expect(app.stored<unknown[]>('answerOutbox')).toHaveLength(1);

    writeStored('userInfo', otherWorker);
    writeStored('token', 'other');
    await flushOutbox();
    // Long enough for the retry planned before the logout to fire under the other user, where it
    // finds nothing of theirs to send.
    await app.advance(120_000);
    expect(sentAnswers(app)).toEqual([[7, '11', 't']]);
    // The count covers the current user only; the first worker's entry is still stored.
    expect(unsentAnswerCount()).toBe(0);

    writeStored('userInfo', worker);
    writeStored('token', 't2');
    void flushOutbox();
    await app.settle();
    // The token is read when sending and is not kept in the entry, so the old answer goes out with
    // 't2'.
    expect(sentAnswers(app).slice(1)).toEqual([[7, '11', 't2']]);
    pendingAnswers(app)[0].respond({ status: 200, msg: '答题成功' });
    await app.settle();
    expect(unsentAnswerCount()).toBe(0);
  });

  it('drops an answer the service read and refused for good, so it cannot block the run', async () => {
    const app = await loggedIn();
    void sendAnswer(answer(8));
    await app.settle();
    // A 400 with a `msg` is final: the entry is removed as if accepted, and no retry is planned.
    pendingAnswers(app)[0].respond({ status: 400, msg: '本次答题已结束' });
    await app.settle();
    expect(unsentAnswerCount()).toBe(0);
  });

  // The wait is 2000 ms doubled per further failure: 3 failures give 2000 * 4 = 8000, and 6 would
  // give 64000 but stop at the 60000 limit.
  it.each([
    [1, 2_000],
    [3, 8_000],
    [6, 60_000],
    [20, 60_000],
  ])('waits after %i failures %i ms', (failures, wait) => {
    expect(outboxRetryDelay(failures)).toBe(wait);
  });
});
