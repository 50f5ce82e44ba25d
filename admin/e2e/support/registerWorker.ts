/*
 * Registers a worker through the service's HTTP API, with no browser, taking the SMS code from the
 * service's own database. The order matters: the code must be requested before `sms_outbox` is
 * read, and the channel chosen before the company and trade that depend on it. `dataDir` and
 * `databaseUrl` must be those of the running service, or the outbox read here is not the one it
 * wrote to. A refused code or registration throws with the service's message.
 */
import { connectDatabase } from '../../../service/src/db/connect';
import { defaultSettings } from '../../../service/src/settings';

/** The smallest real PNG: the service checks a picture's first bytes. */
const samplePng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

interface Envelope {
  status: number;
  msg: string;
  dataList?: unknown;
}

/**
 * Returns the reply without judging it: the outcome is the `status` inside the JSON body, 200 for
 * success, which callers check where they need to.
 */
async function operation(serviceUrl: string, path: string, body: Record<string, unknown>): Promise<Envelope> {
  const response = await fetch(`${serviceUrl}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Envelope;
}

async function uploadCard(serviceUrl: string, fileName: string): Promise<string> {
  const { dataList } = await operation(serviceUrl, '/uploadPolicy', { fileName, contentType: 'image/png', size: samplePng.length, token: '' });
  const policy = dataList as { url: string; fields: Record<string, string>; objectUrl: string };
  const form = new FormData();
  for (const [name, value] of Object.entries(policy.fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(samplePng)], { type: 'image/png' }), fileName);
  // A relative `policy.url` is resolved against the service, while an absolute one is used as it
  // is.
  const posted = await fetch(new URL(policy.url, serviceUrl), { method: 'POST', body: form });
  if (!posted.ok) throw new Error(`the card picture was not stored: ${posted.status}`);
  return policy.objectUrl;
}

/**
 * Registers a decoration-company worker as the phone's registration screen does (code by SMS,
 * both card sides uploaded, the first channel, company and trade offered), so the queue holds
 * one more waiting registration.
 */
export async function registerWorker(service: { url: string; dataDir: string; databaseUrl: string | undefined }, worker: { mobile: string; userName: string; password: string }): Promise<void> {
  const sent = await operation(service.url, '/getCode', { mobile: worker.mobile, type: 0, token: '' });
  if (sent.status !== 200) throw new Error(`no code was sent: ${sent.msg}`);
  const { db } = connectDatabase({ ...defaultSettings, dataDir: service.dataDir, databaseUrl: service.databaseUrl });
  let code: string | undefined;
  try {
    // Newest first, so an earlier code sent to the same number is not picked up.
    const row = await db.selectFrom('sms_outbox').select('text').where('mobile', '=', worker.mobile).orderBy('id', 'desc').executeTakeFirst();
    // Takes the first six digits in a row; with no message or no match `code` stays undefined and
    // the check below throws.
    code = row?.text.match(/\d{6}/)?.[0];
  } finally {
    await db.destroy();
  }
  if (!code) throw new Error(`no SMS code in the outbox for ${worker.mobile}`);
  const options = async (type: string, workType: string | number, sourceId?: number) =>
    (await operation(service.url, '/selectOption', { type, workType, ...(sourceId === undefined ? {} : { sourceId }), token: '' })).dataList as Array<{ optionId: number }>;
  const channel = (await options('sourceList', ''))[0]!.optionId;
  const company = (await options('company', 2, channel))[0]!.optionId;
  const trade = (await options('workType', 2, channel))[0]!.optionId;
  // Both uploads are awaited while this body is built, front then back, so the pictures are stored
  // before the registration that refers to them is sent.
  const registered = await operation(service.url, '/registereds', {
    mobile: worker.mobile,
    password: worker.password,
    smsCode: code,
    userName: worker.userName,
    sourceId: channel,
    userRole: 2,
    companyId: company,
    workId: String(trade),
    address: '上海市徐汇区',
    cardImg: await uploadCard(service.url, 'front.png'),
    cardReverseImg: await uploadCard(service.url, 'back.png'),
    token: '',
  });
  if (registered.status !== 200) throw new Error(`the registration was refused: ${registered.msg}`);
}
