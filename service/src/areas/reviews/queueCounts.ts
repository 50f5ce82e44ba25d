/*
 * Counts what waits in each review queue and finds since when the oldest item has waited. Fee
 * applications have a grouped query of their own, because their count is split by step and their
 * wait restarts with each step passed. The other queues share waitingIn, which measures from
 * created_at. The admin's company scope applies to all of them through the joined users row, and
 * an empty queue gives 0 with a null time.
 */
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { QueueSize, ReviewQueueCounts } from '@quorvane/contract/admin/reviews';
import type { Database } from '../../db/schema';
import { allStepsPassed, applicationStatus, reviewSteps } from '../forms/feeReview';
import { timeOf, workerConditions } from './queueFilters';

// When the step under way began: the previous step's pass, or the application at the first.
const waitingSince = sql`case fee_applications.process_type when 0 then fee_applications.created_at when 1 then fee_applications.one_process_time when 2 then fee_applications.two_process_time else fee_applications.three_process_time end`;

/** How much waits in each queue, and how long the oldest has waited, within the admin's company scope. */
export async function reviewQueueCounts(db: Kysely<Database>, companyScope: number | null): Promise<ReviewQueueCounts> {
  // With no search text or company given, this holds one condition for a scoped admin and none
  // when the scope is null.
  const scope = workerConditions({ companyScope });
  let fee = db
    .selectFrom('fee_applications')
    .innerJoin('users', 'users.id', 'fee_applications.user_id')
    .where('fee_applications.status', '=', applicationStatus.underReview)
    .where('fee_applications.process_type', '<', allStepsPassed);
  for (const condition of scope) fee = fee.where(condition);
  const steps = await fee
    .select((select) => ['fee_applications.process_type as step', select.fn.countAll<number>().as('count'), sql<number | string | null>`min(${waitingSince})`.as('oldest')])
    .groupBy('fee_applications.process_type')
    .execute();
  // Grouping returns no row for a step where nothing waits, so each step is looked up and a
  // missing one becomes 0. With four steps, counts of 3 at step 0 and 1 at step 2 give [3, 0, 1,
  // 0].
  const byStep = reviewSteps.map((_, step) => Number(steps.find((row) => row.step === step)?.count ?? 0));
  // Nulls must go before Math.min, which would treat a null as 0 and report that as the oldest
  // time.
  const oldest = steps.map((row) => timeOf(row.oldest)).filter((at): at is number => at !== null);
  const [bookings, feedback, goldenIdeas, errorReports] = await Promise.all([
    waitingIn(db, 'exam_bookings', (query) => query.where('exam_bookings.state', '=', 'pending'), companyScope),
    waitingIn(db, 'feedbacks', (query) => query.where('feedbacks.replied_at', 'is', null), companyScope),
    waitingIn(db, 'golden_ideas', (query) => query.where('golden_ideas.state', '=', 'open'), companyScope),
    waitingIn(db, 'error_reports', (query) => query.where('error_reports.state', '=', 'open'), companyScope),
  ]);
  return {
    bookings,
    feedback,
    goldenIdeas,
    errorReports,
    feeApplications: { waiting: byStep.reduce((sum, count) => sum + count, 0), oldestSince: oldest.length ? Math.min(...oldest) : null, byStep },
  };
}

/**
 * Tables whose wait starts at created_at and whose user_id leads to the worker; waitingIn depends
 * on both columns.
 */
type WaitingTable = 'exam_bookings' | 'feedbacks' | 'golden_ideas' | 'error_reports';

/** The count of a queue's waiting rows and the oldest one's time, over `created_at`. */
async function waitingIn<Table extends WaitingTable>(
  db: Kysely<Database>,
  table: Table,
  waiting: (query: SelectQueryBuilder<Database, Table | 'users', object>) => SelectQueryBuilder<Database, Table | 'users', object>,
  companyScope: number | null,
): Promise<QueueSize> {
  // The casts change types only. The first lets the join be typed over the whole union, the second
  // restores the single table so the caller's condition can name its columns.
  let query = db.selectFrom(table as WaitingTable).innerJoin('users', 'users.id', `${table as WaitingTable}.user_id`) as unknown as SelectQueryBuilder<Database, Table | 'users', object>;
  for (const condition of workerConditions({ companyScope })) query = query.where(condition);
  // An aggregate without grouping returns one row even when nothing matches, with a count of 0 and
  // a null minimum, so an empty queue does not throw here.
  const row = await waiting(query)
    .select([sql<number>`count(*)`.as('count'), sql<number | string | null>`min(${sql.ref(`${table}.created_at`)})`.as('oldest')])
    .executeTakeFirstOrThrow();
  return { waiting: Number(row.count), oldestSince: timeOf(row.oldest) };
}
