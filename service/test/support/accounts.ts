import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { TestService } from './build';
import { post } from './requests';
import { postForm, samplePng } from './uploads';

/** The newest code sent to a number, read from the outbox as the person would read the SMS. */
export async function codeFromOutbox(service: TestService, mobile: string): Promise<string> {
  const { db } = service.connect();
  const row = await db.selectFrom('sms_outbox').select('text').where('mobile', '=', mobile).orderBy('id', 'desc').executeTakeFirst();
  const code = row?.text.match(/\d{6}/)?.[0];
  expect(code, `an SMS to ${mobile}`).toBeDefined();
  return code!;
}

/** Uploads a picture through a signed policy, as the app does, and returns its URL. */
export async function uploadPicture(app: FastifyInstance, fileName = 'card.png'): Promise<string> {
  const { envelope } = await post(app, '/uploadPolicy', { fileName, contentType: 'image/png', size: samplePng.length, token: '' });
  const policy = envelope.dataList as { url: string; fields: Record<string, string>; objectUrl: string };
  const posted = await postForm(app, policy.url, policy.fields, { name: fileName, type: 'image/png', bytes: samplePng });
  expect(posted.httpStatus).toBe(204);
  return policy.objectUrl;
}

/** The ids of a channel, a company and trades, by their names. */
export async function organisationIds(service: TestService, channel: string, company: string, trades: string[]) {
  const { db } = service.connect();
  const channelRow = await db.selectFrom('registration_channels').select('id').where('name', '=', channel).executeTakeFirstOrThrow();
  const companyRow = await db.selectFrom('companies').select(['id', 'user_role']).where('name', '=', company).executeTakeFirstOrThrow();
  let tradeQuery = db.selectFrom('trades').select(['id', 'name']).where('name', 'in', trades);
  tradeQuery = companyRow.user_role === 1 ? tradeQuery.where('company_id', '=', companyRow.id) : tradeQuery.where('company_id', 'is', null);
  const tradeRows = await tradeQuery.orderBy('id').execute();
  return { sourceId: channelRow.id, companyId: companyRow.id, userRole: companyRow.user_role, workId: tradeRows.map((row) => row.id).join(',') };
}
