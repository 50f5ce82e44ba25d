import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { parseRequest, recordId } from '../../src/http/validation';

const schema = z.object({ userId: recordId, page: z.number().int().min(1), title: z.string({ error: '请输入标题' }) });

describe('request validation', () => {
  it('hands over the checked fields, with ids sent as text read as numbers', () => {
    expect(parseRequest(schema, { userId: '12', page: 1, title: '木工' })).toEqual({ ok: true, value: { userId: 12, page: 1, title: '木工' } });
  });

  it.each([
    [{ userId: 1, page: 1 }, '请输入标题'],
    [{ userId: 1, page: 0, title: 'x' }, /^参数 page 有误：.*[\u4e00-\u9fff]/],
    [{ userId: 'abc', page: 1, title: 'x' }, /^参数 userId 有误：/],
    [{ userId: -3, page: 1, title: 'x' }, /^参数 userId 有误：/],
    [null, /[\u4e00-\u9fff]/],
  ])('refuses %o with a Chinese message naming the field', (body, msg) => {
    const result = parseRequest(schema, body);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.reply.status).toBe(400);
      expect(result.reply.msg).toMatch(msg);
    }
  });
});
