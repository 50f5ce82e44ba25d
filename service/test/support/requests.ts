import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { Envelope } from '../../src/core/envelope';

/** Posts a JSON body the way the app does: base URL ending in "/" plus a path beginning with "/". */
export async function post(app: FastifyInstance, path: string, body?: unknown): Promise<{ httpStatus: number; envelope: Envelope; text: string }> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  return { httpStatus: response.statusCode, envelope: response.json() as Envelope, text: response.body };
}

/** Logs a demo account in and returns its token and user id. */
export async function logIn(app: FastifyInstance, mobile: string, password: string): Promise<{ token: string; userId: number }> {
  const { envelope } = await post(app, '/doLogin', { mobile, password, smsCode: '', loginType: 'password', token: '' });
  expect(envelope.status).toBe(200);
  return { token: envelope.token!, userId: (envelope.dataList as { id: number }).id };
}

/** Text holds at least one Chinese character. */
export const chineseText = /[\u4e00-\u9fff]/;
