import { sql, type Kysely } from 'kysely';
import type { ReviewQueueCounts } from '@quorvane/contract/admin/reviews';
import type { Database } from '../../db/schema';
import { allStepsPassed, applicationStatus, reviewSteps } from '../forms/feeReview';
import { timeOf, workerConditions } from './queueFilters';

// When the step under way began: the previous step's pass, or the application at the first.
const waitingSince = sql`case fee_applications.process_type when 0 then fee_applications.created_at when 1 then fee_applications.one_process_time when 2 then fee_applications.two_process_time else fee_applications.three_process_time end`;

/** How much waits in each queue, and how long the oldest has waited, within the admin's company scope. */
export async function reviewQueueCounts(db: Kysely<Database>, companyScope: number | null): Promise<ReviewQueueCounts> {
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
  const byStep = reviewSteps.map((_, step) => Number(steps.find((row) => row.step === step)?.count ?? 0));
  const oldest = steps.map((row) => timeOf(row.oldest)).filter((at): at is number => at !== null);
  return {
    feeApplications: { waiting: byStep.reduce((sum, count) => sum + count, 0), oldestSince: oldest.length ? Math.min(...oldest) : null, byStep },
  };
}
