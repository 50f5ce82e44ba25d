import type { Transaction } from 'kysely';
import { insertDeduction } from '../../areas/records/deductionsRepository';
import type { Database } from '../schema';
import type { SeedPart } from './seedPart';

const day = 24 * 60 * 60 * 1000;

/** A stored password hash that no password matches: these workers cannot log in. */
const noLoginHash = 'none';

/** A worker to find by name in the inspection form and the archives. */
interface InspectedWorker {
  mobile: string;
  name: string;
  company: string;
  certificateNo: string | null;
  registeredDaysAgo: number;
  /** Theory (offline) and practical exam: score and days ago; none when absent. */
  theory?: [score: number, daysAgo: number];
  practical?: [score: number, daysAgo: number];
  /** A deduction in the archive: the rule's reason, days ago and the remark. */
  deduction: [reason: string, daysAgo: number, remarks: string];
}

/**
 * Two workers named 王磊 in different companies, told apart by number and job number: one
 * with exam results, the other without any (empty exam lines); each with a deduction, so the
 * score stays in step with the deductions. 张小磊 has a
 * theory score of 0 (shown empty); a search for "磊" finds all three, "王磊" the two.
 */
export const inspectedWorkers: InspectedWorker[] = [
  {
    mobile: '13900100001',
    name: '王磊',
    company: 'Halvenor华东一组',
    certificateNo: 'HV-2022-0311',
    registeredDaysAgo: 420,
    theory: [88, 90],
    practical: [92, 60],
    deduction: ['吊顶不平整', 12, '次卧吊顶接缝处高差5毫米'],
  },
  {
    mobile: '13900100002',
    name: '王磊',
    company: '申城装饰工程有限公司',
    certificateNo: 'SC-2025-0047',
    registeredDaysAgo: 35,
    deduction: ['建筑垃圾未及时清运', 3, '楼道内废弃板材堆放三天未清运'],
  },
  {
    mobile: '13900100003',
    name: '张小磊',
    company: '苏锦装饰设计有限公司',
    certificateNo: null,
    registeredDaysAgo: 8,
    theory: [0, 5],
    deduction: ['未按时到岗', 1, '约定8点开工，8点40分到场'],
  },
];

export const inspectionWorkersSeedPart: SeedPart = { mark: 'inspection-workers-v1', write: writeInspectionWorkers };

async function writeInspectionWorkers(transaction: Transaction<Database>, now: number): Promise<void> {
  const inspector = await transaction.selectFrom('users').select(['id', 'user_name']).where('mobile', '=', '13800000003').executeTakeFirst();
  for (const worker of inspectedWorkers) {
    const company = await transaction.selectFrom('companies').select(['id', 'user_role', 'channel_id']).where('name', '=', worker.company).executeTakeFirstOrThrow();
    const { id } = await transaction
      .insertInto('users')
      .values({
        mobile: worker.mobile,
        password_hash: noLoginHash,
        user_name: worker.name,
        user_role: company.user_role as 1 | 2,
        company_id: company.id,
        source_id: company.channel_id,
        address: '',
        head_img_url: null,
        card_img: null,
        card_reverse_img: null,
        certificates_img: null,
        certificate_no: worker.certificateNo,
        score: 100,
        simulation_average: 0,
        is_work: 1,
        account_state: 'active',
        created_at: now - worker.registeredDaysAgo * day,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [kind, result] of [[1, worker.theory], [2, worker.practical]] as const) {
      if (result) await transaction.insertInto('exam_scores').values({ user_id: id, exam_kind: kind, fraction: result[0], taken_at: now - result[1] * day }).execute();
    }
    if (inspector) {
      const [reason, daysAgo, remarks] = worker.deduction;
      const rule = await transaction.selectFrom('deduction_rules').select(['id', 'points']).where('reason', '=', reason).executeTakeFirst();
      if (rule) {
        await insertDeduction(transaction, {
          userId: id,
          createdByUserId: inspector.id,
          createdBy: inspector.user_name,
          ruleId: rule.id,
          reason,
          points: rule.points,
          remarks,
          images: reason === '吊顶不平整' ? ['/demo-media/deductions/ceiling-uneven.jpg'] : [],
          addTime: now - daysAgo * day,
        });
      }
    }
  }
}
