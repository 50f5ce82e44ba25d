/*
 * Reads pages of exam payments and exam scores for one company and one exam kind. Both lists join
 * each record to its worker and filter on the company in the worker's user row, so a worker who
 * changes company takes earlier records along. The company id is used as given;
 * `answerForOwnCompany` settles which company the caller may see before it calls these methods.
 */
import type { Kysely } from 'kysely';
import type { CompanyExamKind, Database, Milliseconds } from '../../db/schema';
import type { PageRequest } from './deductionsRepository';

/** A payment as the company's list shows it. */
export interface PaymentEntry {
  /**
   * "" when the worker has no avatar stored.
   */
  headImgUrl: string;
  userName: string;
  /** Yuan. */
  money: number;
  addTime: Milliseconds;
}

/** A score as the company's list shows it. */
export interface ExamScoreEntry {
  headImgUrl: string;
  userName: string;
  fraction: number;
  addTime: Milliseconds;
}

/** The re-examination payments and exam scores of a company's workers, newest first. */
export function companyExamRecordsRepository(db: Kysely<Database>) {
  return {
    // Pages count from 1: page 3 with a limit of 20 skips 40 rows. The id breaks ties between
    // equal times, so rows paid at the same moment keep one order from page to page.
    async listPayments(companyId: number, kind: CompanyExamKind, { page, limit }: PageRequest): Promise<PaymentEntry[]> {
      const rows = await db
        .selectFrom('exam_payments')
        .innerJoin('users', 'users.id', 'exam_payments.user_id')
        .select(['users.head_img_url as headImgUrl', 'users.user_name as userName', 'exam_payments.amount_fen as amountFen', 'exam_payments.paid_at as addTime'])
        .where('users.company_id', '=', companyId)
        .where('exam_payments.exam_kind', '=', kind)
        .orderBy('exam_payments.paid_at', 'desc')
        .orderBy('exam_payments.id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      // Fen become yuan only here, after the read: 12550 is sent as 125.5.
      return rows.map(({ amountFen, headImgUrl, ...row }) => ({ ...row, headImgUrl: headImgUrl ?? '', money: amountFen / 100 }));
    },

    async listScores(companyId: number, kind: CompanyExamKind, { page, limit }: PageRequest): Promise<ExamScoreEntry[]> {
      const rows = await db
        .selectFrom('exam_scores')
        .innerJoin('users', 'users.id', 'exam_scores.user_id')
        .select(['users.head_img_url as headImgUrl', 'users.user_name as userName', 'exam_scores.fraction as fraction', 'exam_scores.taken_at as addTime'])
        .where('users.company_id', '=', companyId)
        .where('exam_scores.exam_kind', '=', kind)
        .orderBy('exam_scores.taken_at', 'desc')
        .orderBy('exam_scores.id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return rows.map(({ headImgUrl, ...row }) => ({ ...row, headImgUrl: headImgUrl ?? '' }));
    },
  };
}
