import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database, Milliseconds } from '../../db/schema';

/** One deduction as the worker's list, the public list and the archives show it. */
export interface DeductionEntry {
  id: number;
  userId: number;
  reason: string;
  remarks: string;
  addTime: Milliseconds;
  points: number;
  /** Picture URLs joined by ","; null without pictures. */
  images: string | null;
  createBy: string;
}

/** A deduction on the public list, with the worker it was made against. */
export interface PublicDeductionEntry extends DeductionEntry {
  userName: string;
  companyName: string;
  /** The worker's avatar URL; "" without one. */
  headImg: string;
}

/** A deduction category ("pointsType" option). */
export interface DeductionCategory {
  id: number;
  name: string;
}

/** A deduction rule ("ruleType" option). */
export interface DeductionRule {
  id: number;
  categoryId: number;
  reason: string;
  points: number;
}

/** A deduction to record. */
export interface NewDeduction {
  /** The worker losing the points. */
  userId: number;
  /** The inspector's account, when made in the app. */
  createdByUserId: number | null;
  /** Who deducted, as the worker sees it. */
  createdBy: string;
  ruleId: number | null;
  reason: string;
  /** A positive whole number. */
  points: number;
  remarks: string;
  /** Picture URLs; none may hold a ",", since the list is kept and sent joined by ",". */
  images: readonly string[];
  addTime: Milliseconds;
}

/** A message category; the ids are fixed. */
export interface MessageCategory {
  id: number;
  name: string;
}

const entryColumns = [
  'deductions.id as id',
  'deductions.user_id as userId',
  'deductions.reason as reason',
  'deductions.remarks as remarks',
  'deductions.add_time as addTime',
  'deductions.points as points',
  'deductions.images as images',
  'deductions.created_by as createBy',
] as const;

/** A page of a list: pages count from 1. */
export interface PageRequest {
  page: number;
  limit: number;
}

const offsetOf = ({ page, limit }: PageRequest) => (page - 1) * limit;

/**
 * Writes one deduction and takes its points off the worker's score in the same transaction.
 * The score is lowered in one statement, so two inspectors deducting at once both count;
 * since every deduction is positive, lowering step by step and stopping at 0 gives the same
 * score as the start value minus all deductions, floored at 0.
 */
export async function insertDeduction(transaction: Transaction<Database>, deduction: NewDeduction): Promise<number> {
  if (!Number.isInteger(deduction.points) || deduction.points <= 0) throw new Error('a deduction takes away a positive whole number of points');
  if (deduction.images.some((url) => url.includes(','))) throw new Error('a picture URL of a deduction may not hold ","');
  const { id } = await transaction
    .insertInto('deductions')
    .values({
      user_id: deduction.userId,
      created_by_user_id: deduction.createdByUserId,
      created_by: deduction.createdBy,
      rule_id: deduction.ruleId,
      reason: deduction.reason,
      points: deduction.points,
      remarks: deduction.remarks,
      images: deduction.images.length > 0 ? deduction.images.join(',') : null,
      add_time: deduction.addTime,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await transaction
    .updateTable('users')
    .set({ score: sql<number>`case when score > ${deduction.points} then score - ${deduction.points} else 0 end` })
    .where('id', '=', deduction.userId)
    .execute();
  return id;
}

/** Deductions, their categories and rules, and the message categories. */
export function deductionsRepository(db: Kysely<Database>) {
  return {
    /** A worker's deductions, newest first. */
    async listForWorker(userId: number, page: PageRequest): Promise<DeductionEntry[]> {
      return db
        .selectFrom('deductions')
        .select(entryColumns)
        .where('deductions.user_id', '=', userId)
        .orderBy('deductions.add_time', 'desc')
        .orderBy('deductions.id', 'desc')
        .limit(page.limit)
        .offset(offsetOf(page))
        .execute();
    },

    /** Every worker's deductions, newest first, with the worker's name, company and avatar. */
    async listPublic(page: PageRequest): Promise<PublicDeductionEntry[]> {
      const rows = await db
        .selectFrom('deductions')
        .innerJoin('users', 'users.id', 'deductions.user_id')
        .leftJoin('companies', 'companies.id', 'users.company_id')
        .select(entryColumns)
        .select(['users.user_name as userName', 'companies.name as companyName', 'users.head_img_url as headImg'])
        .orderBy('deductions.add_time', 'desc')
        .orderBy('deductions.id', 'desc')
        .limit(page.limit)
        .offset(offsetOf(page))
        .execute();
      return rows.map((row) => ({ ...row, companyName: row.companyName ?? '', headImg: row.headImg ?? '' }));
    },

    /** Records a deduction and lowers the worker's score; answers the new deduction's id. */
    async addDeduction(deduction: NewDeduction): Promise<number> {
      return db.transaction().execute((transaction) => insertDeduction(transaction, deduction));
    },

    /** The deduction categories in display order. */
    async listCategories(): Promise<DeductionCategory[]> {
      return db.selectFrom('deduction_categories').select(['id', 'name']).orderBy('position').orderBy('id').execute();
    },

    /** The rules of one category in display order; none for an unknown category. */
    async listRules(categoryId: number): Promise<DeductionRule[]> {
      return db
        .selectFrom('deduction_rules')
        .select(['id', 'category_id as categoryId', 'reason', 'points'])
        .where('category_id', '=', categoryId)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },

    /** A rule by its reason text (the inspection form sends the reason), or null. */
    async findRuleByReason(reason: string): Promise<DeductionRule | null> {
      const row = await db
        .selectFrom('deduction_rules')
        .select(['id', 'category_id as categoryId', 'reason', 'points'])
        .where('reason', '=', reason)
        .orderBy('id')
        .executeTakeFirst();
      return row ?? null;
    },

    /** A rule by id, or null. */
    async findRule(ruleId: number): Promise<DeductionRule | null> {
      const row = await db
        .selectFrom('deduction_rules')
        .select(['id', 'category_id as categoryId', 'reason', 'points'])
        .where('id', '=', ruleId)
        .executeTakeFirst();
      return row ?? null;
    },

    /** The message categories in display order. */
    async listMessageCategories(): Promise<MessageCategory[]> {
      return db.selectFrom('message_categories').select(['id', 'name']).orderBy('position').orderBy('id').execute();
    },
  };
}

export type DeductionsRepository = ReturnType<typeof deductionsRepository>;
