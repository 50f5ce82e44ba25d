/*
 * Checks that parseRequest either returns the typed fields of a request body or a refusal with
 * status 400 and a Chinese message. One small schema serves all cases, and each refused body
 * breaks it in one way.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { parseRequest, recordId } from '../../src/core/validation';

const schema = z.object({ userId: recordId, page: z.number().int().min(1), title: z.string({ error: '请输入标题' }) });

describe('request validation', () => {
  it('hands over the checked fields, with ids sent as text read as numbers, up to the largest 32-bit id', () => {
    expect(parseRequest(schema, { userId: '12', page: 1, title: '木工' })).toEqual({ ok: true, value: { userId: 12, page: 1, title: '木工' } });
    expect(parseRequest(schema, { userId: '2147483647', page: 1, title: '木工' })).toMatchObject({ ok: true, value: { userId: 2147483647 } });
  });

  // A string must occur in the message; a pattern may anchor its start. 2 ** 31 is 2147483648, one
  // above the largest accepted id, and is refused both as number and as text. The extra field is
  // not in the schema, yet its null character is still reported with its full path.
  it.each([
    [{ userId: 1, page: 1 }, '请输入标题'],
    [{ userId: 1, page: 0, title: 'x' }, /^参数 page 有误：.*[\u4e00-\u9fff]/],
    [{ userId: 'abc', page: 1, title: 'x' }, /^参数 userId 有误：/],
    [{ userId: -3, page: 1, title: 'x' }, /^参数 userId 有误：/],
    [null, /[\u4e00-\u9fff]/],
    [{ userId: 2 ** 31, page: 1, title: 'x' }, '参数 userId 有误：数值过大'],
    [{ userId: '2147483648', page: 1, title: 'x' }, '参数 userId 有误：数值过大'],
    [{ userId: '1234567890123456', page: 1, title: 'x' }, /^参数 userId 有误：/],
    [{ userId: 1, page: 1, title: '木\u0000工' }, '参数 title 有误：含有不允许的空字符'],
    [{ userId: 1, page: 1, title: 'x', extra: { deep: ['\u0000'] } }, '参数 extra.deep.0 有误：含有不允许的空字符'],
    [{ userId: 1, page: 10 ** 20, title: 'x' }, '参数 page 有误：数值过大'],
  ])('refuses %o with a Chinese message naming the field', (body, msg) => {
    const result = parseRequest(schema, body);
    expect(result.ok).toBe(false);
    // Narrows the result type so that reply can be read; the assertion above has already failed if
    // ok is true.
    if (!result.ok) {
      expect(result.reply.status).toBe(400);
      expect(result.reply.msg).toMatch(msg);
      // Plain Chinese: no validator wording such as "期望 int <=9007199254740991".
      expect(result.reply.msg).not.toMatch(/期望|<=|>=|int|number|string/);
    }
  });
});
