import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { AccountState } from '@quorvane/contract/admin';
import { hashPassword } from '../accounts/passwords';
import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import type { Database } from '../../db/schema';
import { auditedChange, type AuditActor } from '../audit/auditedChange';
import { workerListsRepository } from './workerLists';

/** How a change to a worker ended. */
export type WorkerChangeOutcome =
  | { kind: 'done' }
  | { kind: 'notFound' }
  /** The account is not in a state this change applies to. */
  | { kind: 'wrongState'; state: AccountState }
  | { kind: 'invalid'; fields: Record<string, string> };

export interface WorkerChangeDependencies {
  db: Kysely<Database>;
  clock: Clock;
  actor: AuditActor;
  /** The company the admin's changes are limited to; null for every company. */
  companyScope: number | null;
}

/** What the audit log keeps of a worker: the fields a back-office change can touch, never the password. */
async function auditView(transaction: Transaction<Database>, userId: number) {
  const row = await workerListsRepository(transaction).summary(userId, null);
  if (!row) return null;
  return {
    mobile: row.mobile,
    userName: row.userName,
    status: row.status,
    userRole: row.userRole,
    company: row.company,
    trades: row.trades,
    rejectionReason: row.row.rejection_reason,
  };
}

/** Moves an account from one of `from` to `to` with the fields given, only if it is still in one of `from`. */
async function moveState(transaction: Transaction<Database>, userId: number, from: AccountState[], to: AccountState, fields: Record<string, unknown> = {}) {
  const result = await transaction
    .updateTable('users')
    .set({ account_state: to, ...fields })
    .where('id', '=', userId)
    .where('account_state', 'in', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Runs a change of one worker with its audit entry: the worker's record before and after, in
 * the change's transaction. `change` answers null when it went ahead.
 */
async function changeWorker(
  deps: WorkerChangeDependencies,
  userId: number,
  action: string,
  entity: 'worker' | 'registration',
  change: (transaction: Transaction<Database>, state: AccountState, repositories: Repositories) => Promise<WorkerChangeOutcome | null>,
): Promise<WorkerChangeOutcome> {
  return auditedChange(deps.db, deps.actor, deps.clock, async (transaction, audit, repositories) => {
    const found = await workerListsRepository(transaction).summary(userId, deps.companyScope);
    if (!found) return { kind: 'notFound' };
    const before = await auditView(transaction, userId);
    const refused = await change(transaction, found.status, repositories);
    if (refused) return refused;
    await audit({ action, entity, entityId: userId, before, after: await auditView(transaction, userId) });
    return { kind: 'done' };
  });
}

/** Approves a waiting (or rejected) registration: the worker can log in from now on. */
export function approveRegistration(deps: WorkerChangeDependencies, userId: number): Promise<WorkerChangeOutcome> {
  return changeWorker(deps, userId, 'registration.approve', 'registration', async (_transaction, state, { users }) => {
    const user = await users.findById(userId);
    if (!user || !(await users.approve(user.mobile))) return { kind: 'wrongState', state };
    await users.update(userId, { rejection_reason: null, reviewed_at: deps.clock.now(), reviewed_by: deps.actor.account });
    return null;
  });
}

/** Rejects a waiting registration with a reason, which the phone's login dialog then shows. */
export function rejectRegistration(deps: WorkerChangeDependencies, userId: number, reason: string): Promise<WorkerChangeOutcome> {
  return changeWorker(deps, userId, 'registration.reject', 'registration', async (transaction, state) => {
    const moved = await moveState(transaction, userId, ['pending'], 'rejected', {
      rejection_reason: reason,
      reviewed_at: deps.clock.now(),
      reviewed_by: deps.actor.account,
    });
    return moved ? null : { kind: 'wrongState', state };
  });
}

/**
 * Freezes an active account and ends all its sessions, so the worker's next request is
 * refused and the phone leaves for the login, where the frozen account is told why.
 */
export function freezeWorker(deps: WorkerChangeDependencies, userId: number): Promise<WorkerChangeOutcome> {
  return changeWorker(deps, userId, 'worker.freeze', 'worker', async (transaction, state, { sessions }) => {
    if (!(await moveState(transaction, userId, ['active'], 'frozen'))) return { kind: 'wrongState', state };
    await sessions.revokeAllOf(userId);
    return null;
  });
}

export function unfreezeWorker(deps: WorkerChangeDependencies, userId: number): Promise<WorkerChangeOutcome> {
  return changeWorker(deps, userId, 'worker.unfreeze', 'worker', async (transaction, state) =>
    (await moveState(transaction, userId, ['frozen'], 'active')) ? null : { kind: 'wrongState', state },
  );
}

/** The trades a company's workers may have, as registration offers them. */
async function offeredTrades(organisations: Repositories['organisations'], company: { id: number; userRole: number }): Promise<Set<number>> {
  const trades = await organisations.trades(company.userRole === 1 ? company.id : null);
  return new Set(trades.map((trade) => trade.optionId));
}

async function replaceTrades(transaction: Transaction<Database>, userId: number, tradeIds: number[]): Promise<void> {
  await transaction.deleteFrom('user_trades').where('user_id', '=', userId).execute();
  const unique = [...new Set(tradeIds)];
  if (unique.length) await transaction.insertInto('user_trades').values(unique.map((trade_id) => ({ user_id: userId, trade_id }))).execute();
}

/** Moves a worker to another (active) company with trades it offers; the identity side follows the company. */
export function changeWorkerCompany(deps: WorkerChangeDependencies, userId: number, companyId: number, tradeIds: number[]): Promise<WorkerChangeOutcome> {
  return changeWorker(deps, userId, 'worker.changeCompany', 'worker', async (transaction, _state, { organisations, users }): Promise<WorkerChangeOutcome | null> => {
    const company = await organisations.company(companyId);
    if (!company) return { kind: 'invalid', fields: { companyId: '请选择公司' } };
    const offered = await offeredTrades(organisations, company);
    if (tradeIds.some((id) => !offered.has(id))) return { kind: 'invalid', fields: { tradeIds: '所选工种不属于该公司' } };
    await users.update(userId, { company_id: company.id, user_role: company.userRole, source_id: company.channelId });
    await replaceTrades(transaction, userId, tradeIds);
    return null;
  });
}

/** Changes a worker's trades to others that the worker's company offers. */
export function changeWorkerTrades(deps: WorkerChangeDependencies, userId: number, tradeIds: number[]): Promise<WorkerChangeOutcome> {
  return changeWorker(deps, userId, 'worker.changeTrades', 'worker', async (transaction, _state, { organisations, users }): Promise<WorkerChangeOutcome | null> => {
    const user = await users.findById(userId);
    const company = user?.company_id ? await organisations.company(user.company_id) : null;
    const offered = company ? await offeredTrades(organisations, company) : new Set<number>();
    if (tradeIds.some((id) => !offered.has(id))) return { kind: 'invalid', fields: { tradeIds: '所选工种不属于该工人的公司' } };
    await replaceTrades(transaction, userId, tradeIds);
    return null;
  });
}

// No 0/O or 1/l/I: the password is read off an SMS and typed by hand.
const passwordAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A new password of eight letters and digits. */
export function oneTimePassword(): string {
  return Array.from({ length: 8 }, () => passwordAlphabet[randomInt(passwordAlphabet.length)]).join('');
}

/**
 * Gives the worker a new password and ends every session of theirs. The password itself goes
 * to the worker by SMS only (the caller sends it); the audit log records that it was reset.
 */
export async function resetWorkerPassword(
  deps: WorkerChangeDependencies,
  userId: number,
  password: string,
): Promise<{ kind: 'done'; mobile: string; endedSessions: number } | { kind: 'notFound' }> {
  const passwordHash = await hashPassword(password);
  let mobile = '';
  let endedSessions = 0;
  const outcome = await changeWorker(deps, userId, 'worker.resetPassword', 'worker', async (transaction, _state, { users, sessions }) => {
    const user = await users.findById(userId);
    if (!user) return { kind: 'notFound' };
    mobile = user.mobile;
    const open = await transaction.selectFrom('sessions').select((select) => select.fn.countAll<number>().as('count')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    endedSessions = Number(open.count);
    await users.update(userId, { password_hash: passwordHash });
    await sessions.revokeAllOf(userId);
    return null;
  });
  return outcome.kind === 'done' ? { kind: 'done', mobile, endedSessions } : { kind: 'notFound' };
}
