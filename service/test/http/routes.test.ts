/*
 * Holds the operation table to the catalogue and checks how requests reach its operations. The
 * first part compares the two lists without starting a service. The rest runs on each database
 * target and posts to the paths: with doubled slashes, with empty, malformed or oversized bodies,
 * with invalid UTF-8, and on a path that several operations share. Refusals mostly arrive as HTTP
 * 200 with the real status inside the Envelope, so the tests check both numbers.
 */
import { describe, expect, it } from 'vitest';
import { operations } from '../../src/core/catalogue';
import { build, testDemoPassword } from '../support/build';
import { catalogue } from '../support/catalogue';
import { databaseTargets } from '../support/databases';
import { chineseText, logIn, post } from '../support/requests';

/**
 * Several names may share a path, so the set keeps each path once.
 */
const cataloguePaths = [...new Set(catalogue.map(([, path]) => path))];

/** Paths whose operation takes no field but the token, so an empty body is a whole request. */
const pathsWithoutFields = new Set(['/searchList']);

describe('the operation table', () => {
  it('holds every operation of the catalogue at its path, and nothing else', () => {
    const table = operations.map((operation) => [operation.name, operation.path]);
    // String turns a pair into "name,path", which lets sets compare pairs by content and in any
    // order. Sets also drop repeats, so the loop below looks at those separately.
    expect(new Set(table.map(String))).toEqual(new Set(catalogue.map(String)));
    // A name may stand twice at a shared path (notices and course completions on "/readNotice"),
    // but only when the body tells its rows apart.
    for (const [name, path] of catalogue) {
      const rows = operations.filter((operation) => operation.name === name && operation.path === path);
      // At most one row may lack a matches function. Two rows of which one has it give a count of
      // 1 and pass; two without it give 2 and fail, as nothing would tell them apart.
      expect(rows.filter((operation) => !operation.matches).length, `${name} ${path}`).toBeLessThanOrEqual(1);
    }
  });
});

describe.each(databaseTargets)('routes on $name', (target) => {
  it('accepts the double slash that the app joins between base URL and path', async () => {
    const { app } = await build(target);
    const single = await app.inject({ method: 'POST', url: '/api/doLogin', payload: {} });
    const double = await app.inject({ method: 'POST', url: '/api//doLogin', payload: {} });
    expect(double.statusCode).toBe(200);
    expect(double.json()).toEqual(single.json());
    // Status 400 shows that the login operation itself judged the body; two equal "not found"
    // replies would satisfy the comparison above.
    expect(double.json().status).toBe(400);
  });

  it('answers every catalogue path with an Envelope, whether the body is empty or absent', async () => {
    const { app } = await build(target);
    for (const path of cataloguePaths.filter((candidate) => !pathsWithoutFields.has(candidate))) {
      for (const body of [{}, undefined]) {
        const { httpStatus, envelope } = await post(app, path, body);
        // The path is put into both objects so that a failure names the path at fault.
        expect({ path, httpStatus }).toEqual({ path, httpStatus: 200 });
        expect(typeof envelope.status, path).toBe('number');
        // Ending a session that does not exist leaves nothing to refuse.
        if (path === '/logout') expect(envelope.status, path).toBe(200);
        else expect(envelope.status, path).not.toBe(200);
        expect(envelope.msg, path).toMatch(chineseText);
      }
    }
  });

  // The last column is the status inside the Envelope. The oversized case has a mobile of 2 × 1024
  // × 1024 = 2,097,152 characters.
  it.each([
    ['a JSON body that is not an object', '[1,2]', 'application/json', 400],
    ['broken JSON', '{"mobile":', 'application/json', 400],
    ['a form instead of JSON', 'mobile=1', 'application/x-www-form-urlencoded', 400],
    ['a body over the size limit', JSON.stringify({ mobile: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', 413],
  ])('refuses %s with HTTP 200 and a Chinese message', async (_case, payload, contentType, status) => {
    const { app } = await build(target);
    const response = await app.inject({ method: 'POST', url: '/api//doLogin', payload, headers: { 'content-type': contentType } });
    expect(response.statusCode).toBe(200);
    expect(response.json().status).toBe(status);
    expect(response.json().msg).toMatch(chineseText);
  });

  // None of these is valid UTF-8. For example, 0xc0 0xaf spells "/" (0x2f) in two bytes where one
  // is required, and 0xe4 0xb8 lacks its third byte. A lenient decoder would put replacement
  // characters in their place and store altered text, so the test asks for a refusal and an empty
  // table.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a character cut short', [0xe4, 0xb8]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses a JSON body holding %s with a 400 Envelope and stores nothing', async (_case, bytes) => {
    const service = await build(target);
    const { token, userId } = await logIn(service.app, '13800000001', testDemoPassword);
    // Joins buffers instead of strings, because a JavaScript string written out as UTF-8 could not
    // carry these broken bytes.
    const feedback = (content: Buffer) =>
      Buffer.concat([
        Buffer.from(`{"userId":${userId},"type":1,"mobile":"","images":"","token":"${token}","content":"`),
        content,
        Buffer.from('"}'),
      ]);
    const send = (payload: Buffer) => service.app.inject({ method: 'POST', url: '/api//feedbackCreate', payload, headers: { 'content-type': 'application/json; charset=utf-8' } });
    const broken = await send(feedback(Buffer.concat([Buffer.from('墙面渗水严重，'), Buffer.from(bytes), Buffer.from('需要尽快处理')])));
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toEqual({ status: 400, msg: '请求内容格式有误' });
    const { db } = service.connect();
    expect(await db.selectFrom('feedbacks').select('id').execute()).toEqual([]);
    // The same text in whole UTF-8 is taken.
    expect((await send(feedback(Buffer.from('墙面渗水严重，需要尽快处理一下')))).json()).toMatchObject({ status: 200 });
    // One row, with the text unchanged, shows that the earlier refusal was due to the bytes and
    // not to the other fields.
    expect(await db.selectFrom('feedbacks').select('content').execute()).toEqual([{ content: '墙面渗水严重，需要尽快处理一下' }]);
  });

  it('answers an unknown path under /api/ with an Envelope', async () => {
    const { app } = await build(target);
    const { httpStatus, envelope } = await post(app, '/noSuchOperation', {});
    // An unknown path is the exception here: HTTP itself says 404, along with the Envelope.
    expect(httpStatus).toBe(404);
    expect(envelope).toEqual({ status: 404, msg: '接口不存在' });
  });

  // The type in the body picks the operation. Without a login the registration options are
  // answered, while the other two ask for one, so the status shows which kind of operation took
  // the request.
  it.each([
    ['registration options', { type: 'sourceList', workType: '' }, 200],
    ['rule categories', { userId: 1, type: 'ruleType', pointsType: '' }, 401],
    ['message categories', { userId: 1, type: 'noticeType', pointsType: '' }, 401],
  ])('tells the operations on "/selectOption" apart: %s', async (_case, body, status) => {
    const { app } = await build(target);
    const { envelope } = await post(app, '/selectOption', { ...body, token: '' });
    expect(envelope.status).toBe(status);
  });
});
