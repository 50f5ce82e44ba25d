/*
 * Sends the service input and connections it must turn away in good order. The first group runs on
 * each database target and covers values refused before storage, and a search that must ignore
 * markup. The second needs only one target, since the framework and the HTTP server do the
 * refusing. Its time-out tests start a real service on a real port, because app.inject opens no
 * connection that could stall, and they close the service before dropping its database.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startService } from '../../src/server';
import { build, testDemoPassword } from '../support/build';
import { createFreshDatabase, databaseTargets } from '../support/databases';
import { chineseText, logIn, post } from '../support/requests';

describe.each(databaseTargets)('input the database cannot hold, on $name', (target) => {
  // 2 ** 31 is 2147483648, one more than a signed 32-bit integer holds, and 2 ** 53 is one past
  // the largest safe integer in JavaScript. The 16-digit text is a safe integer but still far over
  // 32 bits. In the mobile the escape takes just four digits, so the value is 1380000, a NUL
  // character, then 0001.
  it.each([
    ['/examSubjectUserAdd', { modeType: 4, examNumber: 0, paperId: 2 ** 31 }, 'paperId'],
    ['/examSubjectUserAdd', { modeType: 4, examNumber: 2 ** 31, paperId: 1 }, 'examNumber'],
    ['/newExamSubjectSubmit', { subjectUserId: 2 ** 40, IsForce: 1, examNumber: 1, modeType: 4 }, 'subjectUserId'],
    ['/specialSubjectList', { warehouseId: 2 ** 53 }, 'warehouseId'],
    ['/examRecord', { subjectUserId: '1234567890123456', page: 1, limit: 10 }, 'subjectUserId'],
    ['/doLogin', { mobile: '1380000\u00000001', password: 'x', smsCode: '', loginType: 'password' }, 'mobile'],
    ['/doLogin', { mobile: '13800000001', password: 'x\u0000', smsCode: '', loginType: 'password' }, 'password'],
  ])('refuses %s with %o naming %s in Chinese, without HTTP 500', async (path, body, field) => {
    const { app } = await build(target);
    const { token, userId } = await logIn(app, '13800000001', testDemoPassword);
    // The row's body is spread after userId, so it may replace it, while the token stays last and
    // is always the real one.
    const { httpStatus, envelope } = await post(app, path, { userId, ...body, token });
    expect(httpStatus).toBe(200);
    expect(envelope.status).toBe(400);
    expect(envelope.msg).toContain(field);
    expect(envelope.msg).toMatch(chineseText);
  });

  it('finds questions by the text a reader sees, not by words inside their markup', async () => {
    const { app, connect } = await build(target);
    const { db } = connect();
    const { token, userId } = await logIn(app, '13800000001', testDemoPassword);
    const bank = await db.selectFrom('question_banks').select('id').orderBy('id').executeTakeFirstOrThrow();
    // Fills title and search_text by hand, so the searches below depend on which column is looked
    // at and not on how the text was derived.
    await db
      .insertInto('questions')
      .values({ bank_id: bank.id, position: 99_999, type: 3, title: '<p class="gangjin">钢筋&amp;绑扎</p>', search_text: '钢筋&绑扎', analysis: '', answer_text: null })
      .execute();
    // A reply without dataList counts as no hits. The last search, which must find one row, shows
    // that searching itself works.
    const search = async (text: string) =>
      ((await post(app, '/selectSubject', { userId, title: text, page: 1, limit: 20, token })).envelope.dataList as unknown[] | undefined) ?? [];
    expect(await search('gangjin')).toEqual([]);
    expect(await search('class=')).toEqual([]);
    // The title holds &amp;amp; where the reader sees a plain ampersand, so only the search text
    // can match this.
    expect(await search('钢筋&绑扎')).toHaveLength(1);
  });
});

describe('refusals the framework makes', () => {
  it('answers a URL that cannot be decoded with an Envelope', async () => {
    const { app } = await build(databaseTargets[0]);
    // The address ends in %A, an escape with one hex digit where two are needed, so decoding fails
    // before any route is chosen.
    const response = await app.inject({ method: 'POST', url: '/api/doLogin%E0%A4%A', payload: {} });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 400, msg: '请求地址格式有误' });
  });

  it('closes a connection whose headers stall, and one that sends nothing', async () => {
    const database = await createFreshDatabase(databaseTargets[0]);
    // Port 0 lets the system pick a free port, which is then read from service.port.
    const service = await startService(
      { port: 0, dataDir: database.dataDir, demoPassword: testDemoPassword },
      { timeouts: { headersTimeout: 300, connectionTimeout: 300, requestTimeout: 600 } },
    );
    try {
      // Gives the milliseconds until the service ends the connection, by a 408 reply or by closing
      // it, whichever comes first. A promise settles once, so the 30-second timer has no effect
      // after that. Three such waits take at most 90 seconds, within the test's limit of 100.
      const closedAfter = (name: string, send: (socket: net.Socket) => void) =>
        new Promise<number>((resolve, reject) => {
          const started = Date.now();
          const socket = net.connect(service.port, '127.0.0.1', () => send(socket));
          // Without a listener, an error event such as a connection reset would be thrown and end
          // the run; the close that follows is what counts.
          socket.on('error', () => undefined);
          socket.on('close', () => resolve(Date.now() - started));
          // The service's "408 Request Timeout" ends the connection as well as its close does.
          socket.on('data', (chunk: Buffer) => {
            if (chunk.toString().startsWith('HTTP/1.1 408')) resolve(Date.now() - started);
          });
          setTimeout(() => reject(new Error(`the connection with ${name} was kept open`)), 30_000);
        });
      // Headers begun but never finished.
      expect(await closedAfter('stalled headers', (socket) => socket.write('POST /api/doLogin HTTP/1.1\r\nHost: x\r\n'))).toBeLessThan(30_000);
      // Headers whole, the body promised but never sent.
      expect(
        await closedAfter('a stalled body', (socket) => socket.write('POST /api/doLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{')),
      ).toBeLessThan(30_000);
      // Nothing at all.
      expect(await closedAfter('nothing sent', () => undefined)).toBeLessThan(30_000);
    } finally {
      await service.close();
      await database.drop();
    }
  }, 100_000);

  it('closes a crowd of connections that never send a byte by the header time-out, and a kept-alive one idle after a request', async () => {
    const database = await createFreshDatabase(databaseTargets[0]);
    // Shaped like the defaults: the header time-out shorter than the silent connection's.
    const service = await startService(
      { port: 0, dataDir: database.dataDir, demoPassword: testDemoPassword },
      { timeouts: { headersTimeout: 500, connectionTimeout: 1500, keepAliveTimeout: 500, requestTimeout: 3000 } },
    );
    try {
      const closed = (socket: net.Socket) =>
        new Promise<void>((resolve) => {
          // Read, so that the service's end of the connection is seen.
          socket.resume();
          socket.on('error', () => undefined);
          socket.on('close', () => resolve());
        });
      const silent = Array.from({ length: 200 }, () => closed(net.connect(service.port, '127.0.0.1')));
      // The callback runs once connected, after the constant has been assigned, so it can refer to
      // keptAlive. HTTP/1.1 keeps the connection open after the reply unless told otherwise, which
      // leaves it idle.
      const keptAlive = net.connect(service.port, '127.0.0.1', () => keptAlive.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n'));
      const all = Promise.all([...silent, closed(keptAlive)]);
      // Races all 201 connections against a 20-second timer, so a connection left open gives a
      // plain "kept open" instead of a test time-out.
      const waited = await Promise.race([all.then(() => 'closed'), new Promise((resolve) => setTimeout(() => resolve('kept open'), 20_000))]);
      expect(waited).toBe('closed');
    } finally {
      await service.close();
      await database.drop();
    }
  }, 60_000);
});
