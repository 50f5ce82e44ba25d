import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../../src/app';
import { connectDatabase, type DatabaseConnection } from '../../src/db/connect';
import { isDatabaseUnavailable } from '../../src/db/availability';
import { defaultSettings, type ServiceSettings } from '../../src/settings';
import { testDemoPassword } from '../support/build';
import { cutOffProxy } from '../support/cutOffProxy';
import { createFreshDatabase, databaseTargets } from '../support/databases';
import { bankQuestion } from '../practice/practiceSession';
import { logIn, post } from '../support/requests';

const unavailable = { status: 503, msg: '服务暂时不可用，请稍后再试' };

/** A fresh database's settings for a service built by the test itself. */
async function freshSettings(target: (typeof databaseTargets)[number]): Promise<ServiceSettings> {
  const database = await createFreshDatabase(target);
  onTestFinished(() => database.drop());
  return { ...defaultSettings, dataDir: database.dataDir, databaseUrl: database.databaseUrl, appDir: `${database.dataDir}/no-app`, demoPassword: testDemoPassword };
}

async function started(settings: ServiceSettings, database?: DatabaseConnection): Promise<FastifyInstance> {
  const app = await buildApp({ settings, database });
  onTestFinished(() => app.close());
  return app;
}

/** A logged-in worker with an open practice run, and one question to answer in it. */
async function answeringWorker(app: FastifyInstance, db: DatabaseConnection['db']) {
  const { token, userId } = await logIn(app, '13800000001', testDemoPassword);
  const call = async (path: string, fields: Record<string, unknown> = {}) => post(app, path, { userId, ...fields, token });
  const run = ((await call('/examSubjectUserAdd', { modeType: 1, examNumber: 0, paperId: 0 })).envelope.dataList as { subject_user_id: number }).subject_user_id;
  const answer = async (nth: number) => {
    const question = await bankQuestion(db, 1, nth);
    return call('/examSubjectAction', { modeType: 1, subjectId: question.id, judge: 1, subjectUserId: run, optionIds: question.right, answerKey: `outage-${nth}` });
  };
  const storedAnswers = async () =>
    ((await call('/practiceRunAnswers', { subject_user_id: run })).envelope.dataList as { answers: unknown[] }).answers.length;
  const feedback = (content: string) => call('/feedbackCreate', { type: 1, content, mobile: '', images: '' });
  return { call, answer, storedAnswers, feedback };
}

const health = async (app: FastifyInstance) =>
  Promise.all(['/health/live', '/health/ready'].map(async (url) => (await app.inject({ method: 'GET', url })).statusCode));

describe.runIf(databaseTargets.some((target) => target.name === 'postgres'))('PostgreSQL going away and coming back', () => {
  it('answers 503 at once while it is unreachable, keeps running, and serves again once it returns, its named statements prepared anew', async () => {
    const settings = await freshSettings({ name: 'postgres' });
    const direct = new URL(settings.databaseUrl!);
    const proxy = await cutOffProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
    onTestFinished(() => proxy.close());
    const throughProxy = new URL(direct);
    throughProxy.hostname = '127.0.0.1';
    throughProxy.port = String(proxy.port);
    const app = await started({ ...settings, databaseUrl: throughProxy.toString() });
    const checking = connectDatabase(settings);
    onTestFinished(() => checking.db.destroy());
    const worker = await answeringWorker(app, checking.db);
    // Several answers at once, so that several pooled connections hold the named statements.
    expect((await Promise.all([0, 1, 2, 3].map((nth) => worker.answer(nth)))).map((reply) => reply.envelope.status)).toEqual([200, 200, 200, 200]);
    expect(await health(app)).toEqual([200, 200]);

    await proxy.cutOff();
    // The first request finds the database gone; those after it are refused without waiting.
    const first = await worker.answer(4);
    expect([first.httpStatus, first.envelope]).toEqual([503, unavailable]);
    const startedAt = Date.now();
    const during = await Promise.all([worker.answer(5), worker.feedback('停电了，数据库连不上，先记下来'), worker.call('/getBaseUserInfo', { phone: '' })]);
    expect(Date.now() - startedAt).toBeLessThan(1000);
    for (const reply of during) expect([reply.httpStatus, reply.envelope]).toEqual([503, unavailable]);
    expect(await health(app)).toEqual([200, 503]);
    // Idle pooled connections broke meanwhile; the process is still here to answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await health(app)).toEqual([200, 503]);

    await proxy.restore();
    let ready = 503;
    for (let tries = 0; tries < 100 && ready !== 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      [, ready] = await health(app);
    }
    expect(ready).toBe(200);
    // New connections: the answer path's named statements are prepared again on them.
    expect((await Promise.all([4, 5, 6, 7].map((nth) => worker.answer(nth)))).map((reply) => reply.envelope.status)).toEqual([200, 200, 200, 200]);
    expect(await worker.storedAnswers()).toBe(8);
    const { rows } = await sql<{ count: number }>`select count(*)::int as count from feedbacks`.execute(checking.db);
    expect(rows[0]!.count).toBe(0);
  }, 60_000);
});

describe.runIf(databaseTargets.some((target) => target.name === 'postgres'))('a PostgreSQL connection lost in the middle of a transaction', () => {
  it('fails that transaction and the next request gets a new connection, without ending the process', async () => {
    const settings = await freshSettings({ name: 'postgres' });
    const direct = new URL(settings.databaseUrl!);
    const proxy = await cutOffProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
    onTestFinished(() => proxy.close());
    direct.hostname = '127.0.0.1';
    direct.port = String(proxy.port);
    const lost: Error[] = [];
    const connection = connectDatabase({ ...settings, databaseUrl: direct.toString() });
    onTestFinished(() => connection.db.destroy());
    connection.onLostConnection((error) => lost.push(error));
    const held = connection.db.transaction().execute(async (transaction) => {
      await sql`select 1`.execute(transaction);
      // The connection breaks while the transaction holds it between two statements.
      await proxy.cutOff();
      await new Promise((resolve) => setTimeout(resolve, 200));
      await sql`select 2`.execute(transaction);
    });
    await expect(held).rejects.toThrow();
    expect(lost.length).toBeGreaterThan(0);
    await proxy.restore();
    const { rows } = await sql<{ one: number }>`select 1 as one`.execute(connection.db);
    expect(rows).toEqual([{ one: 1 }]);
  });
});

describe('SQLite whose file cannot take a write', () => {
  it.each([
    ['the disk is full', (pages: number) => sql.raw(`pragma max_page_count = ${pages}`), () => sql.raw('pragma max_page_count = 1073741823')],
    ['the file is read-only', () => sql.raw('pragma query_only = 1'), () => sql.raw('pragma query_only = 0')],
  ])('refuses every write with 503 while %s, acknowledges nothing it did not store, and serves reads throughout', async (_case, fault, repair) => {
    const settings = await freshSettings({ name: 'sqlite' });
    const connection = connectDatabase(settings);
    const app = await started(settings, connection);
    const worker = await answeringWorker(app, connection.db);
    expect((await worker.answer(0)).envelope.status).toBe(200);

    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(connection.db);
    await fault(rows[0]!.page_count).execute(connection.db);
    // Writes go on until the file takes no more: what fits in the pages it has is still stored.
    const long = '墙面渗水，'.repeat(190);
    const acknowledged = { answers: 1, feedbacks: [] as string[] };
    let refusals = 0;
    for (let nth = 1; nth <= 60 && refusals < 4; nth++) {
      const content = `${long}${nth}`;
      const [answered, reported] = [await worker.answer(nth), await worker.feedback(content)];
      for (const reply of [answered, reported]) {
        if (reply.envelope.status === 200) continue;
        expect([reply.httpStatus, reply.envelope]).toEqual([503, unavailable]);
        refusals += 1;
      }
      if (answered.envelope.status === 200) acknowledged.answers += 1;
      if (reported.envelope.status === 200) acknowledged.feedbacks.push(content);
    }
    expect(refusals).toBeGreaterThanOrEqual(4);
    // Reads go on, and the service stays ready: it can serve what it holds.
    expect(await worker.storedAnswers()).toBe(acknowledged.answers);
    expect((await connection.db.selectFrom('feedbacks').select('content').orderBy('id').execute()).map((row) => row.content)).toEqual(acknowledged.feedbacks);
    expect(await health(app)).toEqual([200, 200]);

    await repair().execute(connection.db);
    expect((await worker.answer(100)).envelope.status).toBe(200);
    expect((await worker.feedback(long)).envelope.status).toBe(200);
    expect(await worker.storedAnswers()).toBe(acknowledged.answers + 1);
    expect(await connection.db.selectFrom('feedbacks').select('content').execute()).toHaveLength(acknowledged.feedbacks.length + 1);
  });
});

describe('which errors mean the database is unavailable', () => {
  it.each([
    [{ code: 'ECONNREFUSED' }, true],
    [Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }), true],
    [Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
    [Object.assign(new Error('connection failure'), { code: '08006' }), true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [{ code: 'SQLITE_FULL' }, true],
    [{ code: 'SQLITE_READONLY_DBMOVED' }, true],
    [{ code: 'SQLITE_IOERR_WRITE' }, true],
    [new Error('a group of writes failed', { cause: { code: 'ECONNRESET' } }), true],
    // The request's or this service's own faults stay what they are.
    [Object.assign(new Error('duplicate key value violates unique constraint'), { code: '23505' }), false],
    [Object.assign(new Error('invalid input syntax for type integer'), { code: '22P02' }), false],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])('%o: %s', (error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});
