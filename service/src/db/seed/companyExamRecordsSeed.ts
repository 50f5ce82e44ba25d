import type { Transaction } from 'kysely';
import type { CompanyExamKind, Database } from '../schema';
import type { SeedPart } from './seedPart';

const hour = 60 * 60 * 1000;

/**
 * How many payments and scores each demo company has, by exam kind (1 offline, 2 practical):
 * more than one page of 10 in 华东二组 (the demo inspector's group) and 申城装饰 (whose
 * practical payments fill exactly one page), a few in 华东一组 with an empty practical tab,
 * none in the other companies.
 */
export const companyExamRecordCounts: Record<string, { payments: [number, number]; scores: [number, number] }> = {
  Halvenor华东二组: { payments: [14, 12], scores: [15, 23] },
  申城装饰工程有限公司: { payments: [11, 10], scores: [12, 13] },
  Halvenor华东一组: { payments: [3, 0], scores: [3, 0] },
};

/** Re-exam fees in fen: offline exams cost less than practical ones. */
const feesFen: Record<CompanyExamKind, number[]> = { 1: [10_000, 15_000, 5_050], 2: [20_000, 30_000, 25_000] };

export const companyExamRecordsSeedPart: SeedPart = { mark: 'company-exam-records-v1', write: writeCompanyExamRecords };

async function writeCompanyExamRecords(transaction: Transaction<Database>, now: number): Promise<void> {
  for (const [companyName, counts] of Object.entries(companyExamRecordCounts)) {
    const workers = await transaction
      .selectFrom('users')
      .innerJoin('companies', 'companies.id', 'users.company_id')
      .select('users.id')
      .where('companies.name', '=', companyName)
      .orderBy('users.id')
      .execute();
    if (workers.length === 0) throw new Error(`demo company ${companyName} has no workers`);
    for (const kind of [1, 2] as const) {
      const payments = Array.from({ length: counts.payments[kind - 1] }, (_, index) => ({
        user_id: workers[index % workers.length].id,
        exam_kind: kind,
        amount_fen: feesFen[kind][index % feesFen[kind].length],
        paid_at: now - (index * 29 + kind * 3 + 2) * hour,
      }));
      if (payments.length > 0) await transaction.insertInto('exam_payments').values(payments).execute();
      const scores = Array.from({ length: counts.scores[kind - 1] }, (_, index) => ({
        user_id: workers[(index * 5) % workers.length].id,
        exam_kind: kind,
        fraction: 52 + ((index * 17 + kind * 7) % 47),
        taken_at: now - (index * 31 + kind * 5 + 1) * hour,
      }));
      if (scores.length > 0) await transaction.insertInto('exam_scores').values(scores).execute();
    }
  }
}
