import type { Transaction } from 'kysely';
import { allStepsPassed, applicationStatus } from '../../areas/forms/feeReview';
import type { Database } from '../schema';
import type { SeedPart } from './seedPart';

const day = 24 * 60 * 60 * 1000;

/** A demo application: what was asked for, how far its review got, and when. */
interface DemoApplication {
  reason: string;
  department: string;
  money: number;
  processType: number;
  status: number;
  failReason?: string;
  /** Days before the seed time that the application was made; each step passed a day later. */
  madeDaysAgo: number;
}

/** The applicant of the demo applications; the other workers have none (the empty list). */
export const demoApplicant = { mobile: '13800000001', name: '张伟', department: '华东一组施工部' };

/** One application in each review state, and one rejected at "试点". */
export const demoApplications: DemoApplication[] = [
  { reason: '门店木作返工材料费报销', department: demoApplicant.department, money: 0, processType: 0, status: applicationStatus.underReview, madeDaysAgo: 1 },
  { reason: '上海浦东门店夜间施工交通补贴', department: demoApplicant.department, money: 0, processType: 1, status: applicationStatus.underReview, madeDaysAgo: 6 },
  { reason: '新工艺样板间试做费用', department: demoApplicant.department, money: 1800, processType: 2, status: applicationStatus.underReview, madeDaysAgo: 12 },
  { reason: '油漆工艺标准化培训讲师费', department: demoApplicant.department, money: 2600, processType: 3, status: applicationStatus.underReview, madeDaysAgo: 20 },
  { reason: '防水施工工具购置费', department: demoApplicant.department, money: 980, processType: allStepsPassed, status: applicationStatus.approved, madeDaysAgo: 40 },
  {
    reason: '异地门店驻场住宿费',
    department: demoApplicant.department,
    money: 1200,
    processType: 2,
    status: applicationStatus.rejected,
    failReason: '试点门店已安排统一住宿，不再单独报销',
    madeDaysAgo: 30,
  },
];

export const feeApplicationsSeedPart: SeedPart = { mark: 'fee-applications-v1', write: writeFeeApplications };

async function writeFeeApplications(transaction: Transaction<Database>, now: number): Promise<void> {
  const applicant = await transaction.selectFrom('users').select('id').where('mobile', '=', demoApplicant.mobile).executeTakeFirst();
  if (!applicant) return;
  await transaction
    .insertInto('fee_applications')
    .values(
      demoApplications.map((application) => {
        const madeAt = now - application.madeDaysAgo * day;
        // Step n passed n + 1 days after the application, for each step before the one under way.
        const passedAt = (step: number) => (application.processType > step ? madeAt + (step + 1) * day : null);
        return {
          user_id: applicant.id,
          name: demoApplicant.name,
          mobile: demoApplicant.mobile,
          department: application.department,
          reason: application.reason,
          money: application.money,
          attachment: '',
          process_type: application.processType,
          status: application.status,
          fail_reason: application.failReason ?? '',
          one_process_time: passedAt(0),
          two_process_time: passedAt(1),
          three_process_time: passedAt(2),
          four_process_time: passedAt(3),
          created_at: madeAt,
        };
      }),
    )
    .execute();
}
