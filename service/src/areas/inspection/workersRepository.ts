import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { CompanyExamKind, Database, Milliseconds } from '../../db/schema';
import { containsPattern } from '../../db/likePattern';

/** A worker as the inspection and archive screens choose one. */
export interface WorkerChoice {
  id: number;
  userName: string;
  mobile: string;
  certificateNo: string | null;
  createTime: Milliseconds;
}

/** A worker's latest result of one kind of exam. */
export interface LatestExamResult {
  fraction: number;
  takenAt: Milliseconds;
}

/** Looking up the workers that quality-control staff inspect. */
export function workersRepository(db: Kysely<Database>) {
  return {
    /**
     * Active accounts whose name holds `text` literally ("%" and "_" match themselves), other
     * than `except`, by name then id; an empty text finds every one.
     */
    async searchByName(text: string, page: { page: number; limit: number }, except: number): Promise<WorkerChoice[]> {
      let query = db
        .selectFrom('users')
        .select(['id', 'user_name as userName', 'mobile', 'certificate_no as certificateNo', 'created_at as createTime'])
        .where('account_state', '=', 'active')
        .where('id', '<>', except);
      if (text !== '') query = query.where(sql<boolean>`user_name like ${containsPattern(text)} escape '\\'`);
      return query
        .orderBy('user_name')
        .orderBy('id')
        .limit(page.limit)
        .offset((page.page - 1) * page.limit)
        .execute();
    },

    async findWorker(id: number): Promise<WorkerChoice | null> {
      const row = await db
        .selectFrom('users')
        .select(['id', 'user_name as userName', 'mobile', 'certificate_no as certificateNo', 'created_at as createTime'])
        .where('id', '=', id)
        .where('account_state', '=', 'active')
        .executeTakeFirst();
      return row ?? null;
    },

    /** The newest result of the worker in an exam of the kind, or null before any. */
    async latestExamResult(userId: number, kind: CompanyExamKind): Promise<LatestExamResult | null> {
      const row = await db
        .selectFrom('exam_scores')
        .select(['fraction', 'taken_at as takenAt'])
        .where('user_id', '=', userId)
        .where('exam_kind', '=', kind)
        .orderBy('taken_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return row ?? null;
    },
  };
}

export type WorkersRepository = ReturnType<typeof workersRepository>;
