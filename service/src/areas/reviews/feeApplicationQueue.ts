/*
 * Lists fee applications and moves one a step forward or rejects it. process_type tells how many
 * steps have been passed, and together with the status code it decides whether an application
 * shows as under review, approved or rejected. A decision reads the row within the admin's company
 * scope, asks the step rules for the next state and saves that along with the state it started
 * from, so a decision overtaken by another ends in a conflict. The saved row is read back for the
 * audit entry.
 */
import type { Kysely, Selectable } from 'kysely';
import type { FeeApplication, FeeApplicationStatus } from '@quorvane/contract/admin/reviews';
import type { Database, FeeApplicationsTable } from '../../db/schema';
import { allStepsPassed, applicationStatus, passStep, rejectStep, reviewStateOf } from '../forms/feeReview';
import { conflict, decide, decided, notFound, type QueueDependencies, type QueueOutcome } from './queueOutcome';
import { queueWorkerOf, splitUrls, timeOf, workerColumns, workerConditions, type QueueFilter, type QueuePage, type WorkerColumns } from './queueFilters';

type FeeApplicationRow = Selectable<FeeApplicationsTable>;

export interface FeeApplicationFilter extends QueueFilter {
  /** 0 to 3 the step under way (or rejected at), 4 every step passed. */
  step?: number;
  status?: FeeApplicationStatus;
}

/**
 * Turns the contract's status words into the column's codes for filtering; statusOf goes the other
 * way. The Record type stops a new status from compiling until it has a code here.
 */
const statusCodes: Record<FeeApplicationStatus, number> = {
  review: applicationStatus.underReview,
  approved: applicationStatus.approved,
  rejected: applicationStatus.rejected,
};

function statusOf(row: FeeApplicationRow): FeeApplicationStatus {
  // Rejection is tested first because a rejected application keeps the step it was rejected at.
  // After that process_type alone decides, so a row with every step passed reads as approved
  // whatever other code it holds.
  if (row.status === applicationStatus.rejected) return 'rejected';
  return row.process_type >= allStepsPassed ? 'approved' : 'review';
}

function toFeeApplication(row: FeeApplicationRow & WorkerColumns): FeeApplication {
  // Position n holds the time step n was passed, or null if it has none.
  const passedAt = [row.one_process_time, row.two_process_time, row.three_process_time, row.four_process_time].map(timeOf);
  // Takes only as many times as steps were passed, so a time in a later column is ignored. With
  // process_type 2 and times 100, 200, null, null this gives [100, 200], and waitingSince becomes
  // 200. With no step passed, waitingSince falls back to the time of the application.
  const lastPassed = passedAt.slice(0, Math.min(row.process_type, passedAt.length)).filter((at): at is number => at !== null);
  const createdAt = Number(row.created_at);
  return {
    id: row.id,
    worker: queueWorkerOf(row),
    name: row.name,
    mobile: row.mobile,
    department: row.department,
    reason: row.reason,
    money: Number(row.money),
    attachments: splitUrls(row.attachment),
    processType: row.process_type,
    status: statusOf(row),
    failReason: row.fail_reason,
    passedAt,
    createdAt,
    waitingSince: lastPassed.length ? Math.max(...lastPassed) : createdAt,
  };
}

/** The fee applications as the back office lists them, with the applicant's account. */
export function feeApplicationQueue(db: Kysely<Database>) {
  function filtered(filter: FeeApplicationFilter) {
    let query = db
      .selectFrom('fee_applications')
      .innerJoin('users', 'users.id', 'fee_applications.user_id')
      .leftJoin('companies', 'companies.id', 'users.company_id');
    for (const condition of workerConditions(filter)) query = query.where(condition);
    // Step 0 is the first step, so the test is against undefined; a truthiness test would drop the
    // filter and list applications at every step.
    if (filter.step !== undefined) query = query.where('fee_applications.process_type', '=', filter.step);
    // Review needs both the code and an unfinished process_type, in line with statusOf, which
    // shows a finished row as approved. The other two statuses go by the code alone.
    if (filter.status === 'review') query = query.where('fee_applications.status', '=', statusCodes.review).where('fee_applications.process_type', '<', allStepsPassed);
    else if (filter.status) query = query.where('fee_applications.status', '=', statusCodes[filter.status]);
    return query;
  }

  return {
    async page(filter: FeeApplicationFilter, page: QueuePage): Promise<{ items: FeeApplication[]; total: number }> {
      const [rows, count] = await Promise.all([
        filtered(filter)
          .selectAll('fee_applications')
          .select(workerColumns)
          .orderBy('fee_applications.created_at', page.order)
          .orderBy('fee_applications.id', page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        filtered(filter).select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
      ]);
      return { items: rows.map(toFeeApplication), total: Number(count.count) };
    },

    /** One application if the admin may see it. */
    async find(id: number, companyScope: number | null): Promise<FeeApplicationRow | null> {
      // Selects no worker columns, since a review needs only the application's own row; the users
      // join is still needed for the company scope.
      const row = await filtered({ companyScope })
        .selectAll('fee_applications')
        .where('fee_applications.id', '=', id)
        .executeTakeFirst();
      return row ?? null;
    },
  };
}

/** What the audit log keeps of an application's review. */
const auditView = (row: FeeApplicationRow) => ({
  processType: row.process_type,
  status: row.status,
  failReason: row.fail_reason,
  money: Number(row.money),
  passedAt: [row.one_process_time, row.two_process_time, row.three_process_time, row.four_process_time].map(timeOf),
});

/**
 * Passes the step under way, or rejects the application at it, by the same rules as the review
 * command; the worker's list and step indicator read the row, so they follow at once.
 */
function reviewApplication(deps: QueueDependencies, id: number, action: 'pass' | 'reject', detail: { money?: number; reason?: string }): Promise<QueueOutcome> {
  return decide(deps, async (transaction, audit, { forms }) => {
    const row = await feeApplicationQueue(transaction).find(id, deps.companyScope);
    if (!row) return notFound;
    const before = reviewStateOf(row);
    // Both rules work from the state just read and refuse by returning a result that is not ok,
    // whose reason ends the conflict message. A rejection without a reason reaches rejectStep as
    // an empty string.
    const outcome = action === 'pass' ? passStep(before, deps.clock.now()) : rejectStep(before, detail.reason ?? '');
    if (!outcome.ok) return conflict(`无法${action === 'pass' ? '通过' : '驳回'}：${outcome.reason}`);
    // The state read earlier goes along with the new one, and a false result is taken to mean that
    // someone else handled the application in between. An amount is handed over only when passing;
    // a rejection sends undefined.
    if (!(await forms.saveReview(id, before, outcome.state, action === 'pass' ? detail.money : undefined))) {
      return conflict('该申请刚被他人处理，请刷新后再试');
    }
    // Read again so the audit shows the row as stored, including an amount changed by this pass.
    // The assertion relies on the row just saved still being there.
    const after = (await forms.feeApplication(id))!;
    await audit({ action: `feeApplication.${action}`, entity: 'feeApplication', entityId: id, before: auditView(row), after: auditView(after) });
    return decided;
  });
}

/**
 * These two entry points fix the action and with it the detail that travels: a pass may carry an
 * amount, a rejection must carry a reason.
 */
export const passFeeApplication = (deps: QueueDependencies, id: number, money?: number) => reviewApplication(deps, id, 'pass', { money });
export const rejectFeeApplication = (deps: QueueDependencies, id: number, reason: string) => reviewApplication(deps, id, 'reject', { reason });
