import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema';
import { runNightlyPass } from '../../src/areas/qualifications/nightlyPass';
import { requirementsRepository } from '../../src/areas/qualifications/requirementsRepository';
import type { SmsSender } from '../../src/areas/accounts/smsSender';

export const dayMs = 24 * 60 * 60_000;

/** A demo worker of a trade, with the first paper and the first monthly task of the seed. */
export async function qualificationFixture(db: Kysely<Database>, mobile = '13800000002') {
  // Without the demo's requirements, so that only the test's own are reminded of.
  await db.deleteFrom('qualification_requirements').execute();
  const worker = await db.selectFrom('users').select(['id', 'mobile']).where('mobile', '=', mobile).executeTakeFirstOrThrow();
  const trade = await db.selectFrom('user_trades').select('trade_id').where('user_id', '=', worker.id).orderBy('trade_id').executeTakeFirstOrThrow();
  const paper = await db.selectFrom('papers').select(['id', 'title']).orderBy('id').executeTakeFirstOrThrow();
  const task = await db.insertInto('monthly_tasks').values({ title: '安全施工复训', video_img: '', video_url: '/media/refresher.mp4', content: '<p>复训</p>', position: 99, created_at: 0 }).returning(['id', 'title']).executeTakeFirstOrThrow();
  return { worker, tradeId: trade.trade_id, paper, task };
}

/** A requirement of the trade: the paper passed within `validityDays`, renewed by the monthly task. */
export async function paperRequirement(db: Kysely<Database>, fixture: Awaited<ReturnType<typeof qualificationFixture>>, validityDays = 60): Promise<number> {
  return requirementsRepository(db).create(
    { tradeId: fixture.tradeId, name: '施工安全资格', kind: 'paper', targetId: fixture.paper.id, validityDays, refresherKind: 'monthlyTask', refresherId: fixture.task.id },
    0,
  );
}

/** An SMS sender that keeps what it sends. */
export function keptSms(): SmsSender & { sent: Array<{ mobile: string; text: string }> } {
  const sent: Array<{ mobile: string; text: string }> = [];
  return { sent, send: async (mobile, text) => void sent.push({ mobile, text }) };
}

export const pass = (db: Kysely<Database>, sms: SmsSender, now: number, batchUsers?: number) => runNightlyPass({ db, sms, log: { warn: () => undefined } as never }, now, { batchUsers });
