import { sql, type Kysely } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from '../accounts/smsSender';
import type { Database, RefresherKind } from '../../db/schema';
import { dayMs, expiringWithinDays, type ReminderStage } from './standing';
import { big, standingWithExpiry } from './standingRows';
import { reminderTexts } from './reminderTexts';
import { sendWorkerMessage } from '../reviews/workerMessages';
import { targetKey, targetTitles } from './targets';

/** The category of the messages screen a qualification notice is listed under: 学习通知. */
export const studyNoticeCategory = 3;

/**
 * Workers read per query of the pass. One query over every worker is the cheapest way through
 * the rows (the database reads them once); the reminders due, a small share, are then sent one
 * by one with progress reported. A smaller batch reads the rows in ranges of worker ids.
 */
const defaultBatchUsers = Number.MAX_SAFE_INTEGER;

/** Reminders sent at once, each on a connection of the pool. */
const sendersAtOnce = 4;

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

/** A requirement of a worker whose reminder is due and not yet sent. */
interface DueRow {
  userId: number;
  mobile: string;
  requirementId: number;
  name: string;
  kind: 'paper' | 'studyMap' | 'course';
  targetId: number;
  refresherKind: RefresherKind | null;
  refresherId: number | null;
  expiresAt: number;
  stage: ReminderStage;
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
 * Sends one reminder: the notice in the worker's 通知栏 (学习通知) and, on expiry, the
 * refresher set, in one transaction under the reminder's key, so that two passes at once send
 * it once; then the SMS. A later stage sent means an earlier one is not sent any more.
 */
async function sendReminder(context: NightlyPassContext, row: DueRow, renewalTitle: string, now: number): Promise<{ sent: boolean; refresherSet: boolean }> {
  const refresher = row.stage === 0 && row.refresherKind !== null && row.refresherId !== null ? { kind: row.refresherKind, id: row.refresherId } : null;
  const texts = reminderTexts(row.stage, { requirementName: row.name, expiresAt: row.expiresAt, renewalTitle, refresherSet: refresher !== null });
  const outcome = await context.db.transaction().execute(async (transaction) => {
    const claimed = await transaction
      .insertInto('qualification_reminders')
      .values({ user_id: row.userId, requirement_id: row.requirementId, expires_at: row.expiresAt, stage: row.stage, sent_at: now })
      .onConflict((conflict) => conflict.doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0n) === 0) return { sent: false, refresherSet: false };
    await sendWorkerMessage(transaction, { userId: row.userId, title: texts.title, paragraphs: [texts.content], category: studyNoticeCategory, at: now });
    let refresherSet = false;
    if (refresher) {
      const assigned = await transaction
        .insertInto('qualification_refreshers')
        .values({ user_id: row.userId, requirement_id: row.requirementId, expires_at: row.expiresAt, assigned_at: now })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      refresherSet = Number(assigned.numInsertedOrUpdatedRows ?? 0n) > 0;
      if (refresherSet) await setRefresher(transaction, row.userId, refresher, now);
    }
    return { sent: true, refresherSet };
  });
  if (outcome.sent) {
    await context.sms.send(row.mobile, texts.sms).catch((error: unknown) => context.log.warn({ err: error, userId: row.userId }, 'a qualification reminder SMS could not be sent'));
  }
  return outcome;
}

/**
 * Sets the worker the refresher: a monthly task to do (again), or the study map to study again
 * (its chapters back to unstudied, so that finishing them is a new result).
 */
async function setRefresher(db: Kysely<Database>, userId: number, refresher: { kind: RefresherKind; id: number }, now: number): Promise<void> {
  if (refresher.kind === 'monthlyTask') {
    await db
      .insertInto('monthly_task_states')
      .values({ task_id: refresher.id, user_id: userId, state: 1, updated_at: now })
      .onConflict((conflict) => conflict.columns(['task_id', 'user_id']).doUpdateSet({ state: 1, updated_at: now }))
      .execute();
    return;
  }
  await db.updateTable('study_logs').set({ study_status: 1, progress: 0, finished_at: null, updated_at: now }).where('user_id', '=', userId).where('map_id', '=', refresher.id).execute();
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
    // A few reminders at a time, each in its own transaction: the keys keep each one to one send.
    let next = 0;
    let finished = 0;
    const sender = async () => {
      while (next < due.length) {
        const index = next++;
        const renewal = renewals[index];
        const sent = await sendReminder(context, due[index], titles.get(targetKey(renewal.kind, renewal.id)) ?? '', now);
        if (sent.sent) outcome.reminders++;
        if (sent.refresherSet) outcome.refreshers++;
        if (++finished % 500 === 0) await options.reportProgress?.((before + ((done - before) * finished) / due.length) * 100);
      }
    };
    await Promise.all(Array.from({ length: sendersAtOnce }, sender));
    await options.reportProgress?.(done * 100);
  }
  return outcome;
}
