import { sql, type Kysely } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from '../accounts/smsSender';
import type { Database } from '../../db/schema';
import { dayMs, expiringWithinDays, type ReminderStage } from './standing';
import { big, standingWithExpiry } from './standingRows';
import { byReminderKey, sendReminderBatch, type DueRow } from './reminderSends';
import { targetKey, targetTitles } from './targets';

export { studyNoticeCategory } from './reminderSends';

/**
 * Workers read per query of the pass. One query over every worker is the cheapest way through
 * the rows (the database reads them once); the reminders due, a small share, are then sent in
 * batches with progress reported. A smaller batch reads the rows in ranges of worker ids.
 */
const defaultBatchUsers = Number.MAX_SAFE_INTEGER;

/** Reminders written per transaction: their keys, notices and refreshers each in one statement. */
const remindersPerBatch = 300;

/** SMS handed to the sender at once. */
const smsAtOnce = 8;

export interface NightlyPassContext {
  db: Kysely<Database>;
  sms: SmsSender;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

export interface NightlyPassOutcome {
  /** Reminders this pass sent (notice and SMS); one another pass sent first is not counted. */
  reminders: number;
  refreshers: number;
}

/**
 * The due reminders of the workers in a range of ids, in one query: each requirement met, its
 * expiry from the latest result (the refresher's counted once it was set), the stage reached
 * (30, 7 or 0 days), and only where no reminder of that stage was sent for that expiry.
 */
export async function dueReminders(db: Kysely<Database>, fromUserId: number, toUserId: number, now: number): Promise<DueRow[]> {
  const { standing, attained, expires } = standingWithExpiry(db, { fromUserId, toUserId }, now);
  const stage = sql<number>`case when ${expires} <= ${big(now)} then 0 when ${expires} <= ${big(now + 7 * dayMs)} then 7 else 30 end`;
  const rows = await db
    .selectFrom(standing)
    .innerJoin('users', 'users.id', 'standing.userId')
    .select([
      'standing.userId',
      'users.mobile',
      'standing.requirementId',
      'standing.name',
      'standing.kind',
      'standing.targetId',
      'standing.refresherKind',
      'standing.refresherId',
      expires.as('expiresAt'),
      stage.as('stage'),
    ])
    .where(attained, 'is not', null)
    .where(expires, '<=', big(now + expiringWithinDays * dayMs))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('qualification_reminders as sent')
            .select('sent.user_id')
            .whereRef('sent.user_id', '=', 'standing.userId')
            .whereRef('sent.requirement_id', '=', 'standing.requirementId')
            .where('sent.expires_at', '=', expires)
            .where('sent.stage', '<=', stage),
        ),
      ),
    )
    .execute();
  return rows.map((row) => ({ ...row, expiresAt: Number(row.expiresAt), stage: Number(row.stage) as ReminderStage }));
}

/**
 * The nightly expiry pass: every worker's requirements, batch by batch of worker ids, each due
 * reminder sent once and each refresher set once on expiry.
 */
export async function runNightlyPass(
  context: NightlyPassContext,
  now: number,
  options: { batchUsers?: number; reportProgress?: (percent: number) => Promise<void> } = {},
): Promise<NightlyPassOutcome> {
  const batch = options.batchUsers ?? defaultBatchUsers;
  const bounds = await context.db
    .selectFrom('user_trades')
    .innerJoin('qualification_requirements', 'qualification_requirements.trade_id', 'user_trades.trade_id')
    .select((eb) => [eb.fn.min('user_trades.user_id').as('first'), eb.fn.max('user_trades.user_id').as('last')])
    .executeTakeFirst();
  const outcome: NightlyPassOutcome = { reminders: 0, refreshers: 0 };
  if (!bounds || bounds.first === null || bounds.last === null) return outcome;
  const first = Number(bounds.first);
  const last = Number(bounds.last);
  for (let from = first; from <= last; from = Math.min(from + batch, last + 1)) {
    const due = await dueReminders(context.db, from, Math.min(from + batch, last + 1), now);
    const renewals = due.map((row) => (row.stage === 0 && row.refresherKind && row.refresherId !== null ? { kind: row.refresherKind, id: row.refresherId } : { kind: row.kind, id: row.targetId }));
    const titles = due.length ? await targetTitles(context.db, renewals) : new Map<string, string>();
    const done = (Math.min(from + batch, last + 1) - first) / (last + 1 - first);
    const before = (from - first) / (last + 1 - first);
    // In batches, in the keys' order; the keys keep each reminder to one send, also with several passes at once.
    const sends = due.map((row, index) => ({ row, renewalTitle: titles.get(targetKey(renewals[index].kind, renewals[index].id)) ?? '' })).sort((one, other) => byReminderKey(one.row, other.row));
    for (let start = 0; start < sends.length; start += remindersPerBatch) {
      const written = await sendReminderBatch(context.db, sends.slice(start, start + remindersPerBatch), now);
      outcome.reminders += written.sms.length;
      outcome.refreshers += written.refreshers;
      // The SMS once the batch is committed, a few at a time: a failed SMS loses no notice.
      for (let sms = 0; sms < written.sms.length; sms += smsAtOnce) {
        await Promise.all(
          written.sms
            .slice(sms, sms + smsAtOnce)
            .map((message) => context.sms.send(message.mobile, message.text).catch((error: unknown) => context.log.warn({ err: error, userId: message.userId }, 'a qualification reminder SMS could not be sent'))),
        );
      }
      const finished = Math.min(start + remindersPerBatch, sends.length);
      if (finished < sends.length) await options.reportProgress?.((before + ((done - before) * finished) / sends.length) * 100);
    }
    await options.reportProgress?.(done * 100);
  }
  return outcome;
}
