import { connectDatabase } from '../../../service/src/db/connect';
import { defaultSettings } from '../../../service/src/settings';

/** The service under test's database, for what a road needs to find there. */
interface ServiceDatabase {
  dataDir: string;
  databaseUrl: string | undefined;
}

/**
 * Leaves a worker's offline-exam booking waiting for review, as the exam centre's booking
 * request does once the worker has passed the mock exam (which the demo worker has not).
 */
export async function leaveBookingWaiting(service: ServiceDatabase, mobile: string, at: number): Promise<number> {
  const { db } = connectDatabase({ ...defaultSettings, dataDir: service.dataDir, databaseUrl: service.databaseUrl });
  try {
    const worker = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    const booking = await db
      .insertInto('exam_bookings')
      .values({ user_id: worker.id, notice_id: null, state: 'pending', created_at: at, decided_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return booking.id;
  } finally {
    await db.destroy();
  }
}

/** A phone operation as the app sends it, with the worker's token. */
export async function phoneCall(serviceUrl: string, path: string, body: Record<string, unknown>): Promise<{ status: number; msg: string; token?: string; dataList?: unknown }> {
  const response = await fetch(`${serviceUrl}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as { status: number; msg: string; token?: string; dataList?: unknown };
}

/** Logs a worker in over the phone's API: their id and token. */
export async function workerSession(serviceUrl: string, mobile: string, password: string): Promise<{ userId: number; token: string }> {
  const reply = await phoneCall(serviceUrl, '/doLogin', { mobile, password, smsCode: '', loginType: 'password', token: '' });
  if (reply.status !== 200) throw new Error(`${mobile} could not log in: ${reply.msg}`);
  return { userId: (reply.dataList as { id: number }).id, token: reply.token! };
}
