import type { Kysely, Transaction } from 'kysely';
import type { Database, RefresherKind } from '../../db/schema';
import type { ReminderStage } from './standing';
import { reminderTexts } from './reminderTexts';
import { sendWorkerMessages } from '../reviews/workerMessages';

/** The category of the messages screen a qualification notice is listed under: 学习通知. */
export const studyNoticeCategory = 3;

/** A requirement of a worker whose reminder is due and not yet sent. */
export interface DueRow {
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

/** A due reminder with the title of what renews it. */
export interface ReminderToSend {
  row: DueRow;
  renewalTitle: string;
}

/** What one batch wrote: the reminders it claimed (their SMS to send after the commit) and the refreshers it set. */
export interface BatchOutcome {
  sms: Array<{ userId: number; mobile: string; text: string }>;
  refreshers: number;
}

const reminderKey = (row: { userId: number; requirementId: number; expiresAt: number; stage: number }) => `${row.userId}:${row.requirementId}:${row.expiresAt}:${row.stage}`;
const refresherKey = (row: { userId: number; requirementId: number; expiresAt: number }) => `${row.userId}:${row.requirementId}:${row.expiresAt}`;

/** Orders reminders by their key, so that passes running at once take the keys in the same order and never wait on each other in a circle. */
export function byReminderKey(first: DueRow, second: DueRow): number {
  return first.userId - second.userId || first.requirementId - second.requirementId || first.expiresAt - second.expiresAt || first.stage - second.stage;
}

/**
 * Sends a batch of reminders in one transaction: the reminders' keys in one statement, whose
 * conflicts drop those another pass sent first; one notice per reminder claimed, in the
 * worker's 通知栏 (学习通知); on expiry the refresher's key and the refresher itself. The SMS of
 * the claimed reminders are returned to be sent once the batch is committed.
 */
export async function sendReminderBatch(db: Kysely<Database>, batch: ReminderToSend[], now: number): Promise<BatchOutcome> {
  return db.transaction().execute(async (transaction) => {
    const claimedRows = await transaction
      .insertInto('qualification_reminders')
      .values(batch.map(({ row }) => ({ user_id: row.userId, requirement_id: row.requirementId, expires_at: row.expiresAt, stage: row.stage, sent_at: now })))
      .onConflict((conflict) => conflict.doNothing())
      .returning(['user_id', 'requirement_id', 'expires_at', 'stage'])
      .execute();
    const claimed = new Set(claimedRows.map((key) => reminderKey({ userId: key.user_id, requirementId: key.requirement_id, expiresAt: Number(key.expires_at), stage: key.stage })));
    const sending = batch.filter(({ row }) => claimed.has(reminderKey(row)));
    if (!sending.length) return { sms: [], refreshers: 0 };

    const refreshersDue = sending.filter(({ row }) => row.stage === 0 && row.refresherKind !== null && row.refresherId !== null).map(({ row }) => row);
    const refreshersSet = await setRefreshers(transaction, refreshersDue, now);
    const messages = sending.map(({ row, renewalTitle }) => ({ row, texts: reminderTexts(row.stage, { requirementName: row.name, expiresAt: row.expiresAt, renewalTitle, refresherSet: refreshersSet.has(refresherKey(row)) }) }));
    await sendWorkerMessages(
      transaction,
      messages.map(({ row, texts }) => ({ userId: row.userId, title: texts.title, paragraphs: [texts.content], category: studyNoticeCategory, at: now })),
    );
    return { sms: messages.map(({ row, texts }) => ({ userId: row.userId, mobile: row.mobile, text: texts.sms })), refreshers: refreshersSet.size };
  });
}

/**
 * Claims the refreshers' keys (one per worker, requirement and expiry) and sets each claimed
 * one: a monthly task to do (again), or the study map to study again (its chapters back to
 * unstudied, so that finishing them is a new result). Returns the keys set.
 */
async function setRefreshers(transaction: Transaction<Database>, rows: DueRow[], now: number): Promise<Set<string>> {
  if (!rows.length) return new Set();
  const claimedRows = await transaction
    .insertInto('qualification_refreshers')
    .values(rows.map((row) => ({ user_id: row.userId, requirement_id: row.requirementId, expires_at: row.expiresAt, assigned_at: now })))
    .onConflict((conflict) => conflict.doNothing())
    .returning(['user_id', 'requirement_id', 'expires_at'])
    .execute();
  const claimed = new Set(claimedRows.map((key) => refresherKey({ userId: key.user_id, requirementId: key.requirement_id, expiresAt: Number(key.expires_at) })));
  const setting = rows.filter((row) => claimed.has(refresherKey(row)));
  // One row per worker and task, though two requirements may name the same task.
  const tasks = [...new Map(setting.filter((row) => row.refresherKind === 'monthlyTask').map((row) => [`${row.refresherId}:${row.userId}`, row])).values()];
  if (tasks.length) {
    await transaction
      .insertInto('monthly_task_states')
      .values(tasks.map((row) => ({ task_id: row.refresherId!, user_id: row.userId, state: 1, updated_at: now })))
      .onConflict((conflict) => conflict.columns(['task_id', 'user_id']).doUpdateSet({ state: 1, updated_at: now }))
      .execute();
  }
  const workersByMap = new Map<number, number[]>();
  for (const row of setting.filter((row) => row.refresherKind === 'studyMap')) workersByMap.set(row.refresherId!, [...(workersByMap.get(row.refresherId!) ?? []), row.userId]);
  for (const [mapId, userIds] of workersByMap) {
    await transaction.updateTable('study_logs').set({ study_status: 1, progress: 0, finished_at: null, updated_at: now }).where('map_id', '=', mapId).where('user_id', 'in', userIds).execute();
  }
  return claimed;
}
