import { describe, expect, it } from 'vitest';
import { operations } from '../../src/core/catalogue';
import { build } from '../support/build';
import { catalogue } from '../support/catalogue';
import { databaseTargets } from '../support/databases';
import { chineseText, post } from '../support/requests';

const cataloguePaths = [...new Set(catalogue.map(([, path]) => path))];

/** Paths whose operation takes no field but the token, so an empty body is a whole request. */
const pathsWithoutFields = new Set(['/searchList']);

describe('the operation table', () => {
  it('holds every operation of the catalogue at its path, and nothing else', () => {
    const table = operations.map((operation) => [operation.name, operation.path]);
    expect(new Set(table.map(String))).toEqual(new Set(catalogue.map(String)));
    // A name may stand twice at a shared path (notices and course completions on "/readNotice"),
    // but only when the body tells its rows apart.
    for (const [name, path] of catalogue) {
      const rows = operations.filter((operation) => operation.name === name && operation.path === path);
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
    expect(double.json().status).toBe(400);
  });

  it('answers every catalogue path with an Envelope, whether the body is empty or absent', async () => {
    const { app } = await build(target);
    for (const path of cataloguePaths.filter((candidate) => !pathsWithoutFields.has(candidate))) {
      for (const body of [{}, undefined]) {
        const { httpStatus, envelope } = await post(app, path, body);
        expect({ path, httpStatus }).toEqual({ path, httpStatus: 200 });
        expect(typeof envelope.status, path).toBe('number');
        // Ending a session that does not exist leaves nothing to refuse.
        if (path === '/logout') expect(envelope.status, path).toBe(200);
        else expect(envelope.status, path).not.toBe(200);
        expect(envelope.msg, path).toMatch(chineseText);
      }
    }
  });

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

  it('answers an unknown path under /api/ with an Envelope', async () => {
    const { app } = await build(target);
    const { httpStatus, envelope } = await post(app, '/noSuchOperation', {});
    expect(httpStatus).toBe(404);
    expect(envelope).toEqual({ status: 404, msg: '接口不存在' });
  });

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
