import type { Kysely, Selectable } from 'kysely';
import type { Database, FeeApplicationsTable, FeedbackKind } from '../../db/schema';
import { reviewStateOf, type ReviewState } from './feeReview';

export type FeeApplicationRow = Selectable<FeeApplicationsTable>;

export { reviewStateOf, type ReviewState };

/** The fields a worker fills in on a fee application. */
export interface NewFeeApplication {
  userId: number;
  name: string;
  mobile: string;
  department: string;
  reason: string;
  attachment: string;
}


/** Feedback, golden ideas and fee applications. */
export function formsRepository(db: Kysely<Database>) {
  return {
    async addFeedback(values: { userId: number; kind: FeedbackKind; content: string; mobile: string; images: string; createdAt: number }): Promise<number> {
      const row = await db
        .insertInto('feedbacks')
        .values({ user_id: values.userId, kind: values.kind, content: values.content, mobile: values.mobile, images: values.images, created_at: values.createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async addGoldenIdea(values: { userId: number; content: string; mobile: string; images: string; createdAt: number }): Promise<number> {
      const row = await db
        .insertInto('golden_ideas')
        .values({ user_id: values.userId, content: values.content, mobile: values.mobile, images: values.images, created_at: values.createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** A new application at "初审", under review, with no amount approved yet. */
    async addFeeApplication(values: NewFeeApplication, createdAt: number): Promise<number> {
      return insertFeeApplication(db, values, createdAt);
    },

    /**
     * Adds the application unless the user submitted the same one (same `fingerprint`) less
     * than `windowMs` ago; answers whether it was added. The claim on the fingerprint and the
     * row are written in one transaction: two sent at once, on any instances, add one row, and
     * a failed insert leaves no claim behind that would swallow the resend.
     */
    async addFeeApplicationOnce(values: NewFeeApplication, fingerprint: string, createdAt: number, windowMs: number): Promise<boolean> {
      return db.transaction().execute(async (transaction) => {
        const claimed = await transaction
          .insertInto('fee_application_submissions')
          .values({ user_id: values.userId, fingerprint, submitted_at: createdAt })
          .onConflict((conflict) =>
            conflict
              .columns(['user_id', 'fingerprint'])
              .doUpdateSet({ submitted_at: createdAt })
              .where('fee_application_submissions.submitted_at', '<=', createdAt - windowMs),
          )
          .returning('user_id')
          .executeTakeFirst();
        if (!claimed) return false;
        await insertFeeApplication(transaction, values, createdAt);
        return true;
      });
    },

    /** A user's applications, newest first. */
    async feeApplicationsOf(userId: number): Promise<FeeApplicationRow[]> {
      return db.selectFrom('fee_applications').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    },

    /** Every application, newest first, optionally of one applicant's number (for the review command). */
    async feeApplications(mobile?: string): Promise<FeeApplicationRow[]> {
      let query = db.selectFrom('fee_applications').selectAll();
      if (mobile) query = query.where('mobile', '=', mobile);
      return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    },

    async feeApplication(id: number): Promise<FeeApplicationRow | null> {
      return (await db.selectFrom('fee_applications').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /**
     * Writes a review step, unless the application moved on since it was read (another
     * reviewer was quicker): then nothing is written and false is returned.
     */
    async saveReview(id: number, before: ReviewState, after: ReviewState, money?: number): Promise<boolean> {
      const [one, two, three, four] = after.passedAt;
      const result = await db
        .updateTable('fee_applications')
        .set({
          process_type: after.processType,
          status: after.status,
          fail_reason: after.failReason,
          one_process_time: one ?? null,
          two_process_time: two ?? null,
          three_process_time: three ?? null,
          four_process_time: four ?? null,
          ...(money === undefined ? {} : { money }),
        })
        .where('id', '=', id)
        .where('process_type', '=', before.processType)
        .where('status', '=', before.status)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export type FormsRepository = ReturnType<typeof formsRepository>;

async function insertFeeApplication(db: Kysely<Database>, values: NewFeeApplication, createdAt: number): Promise<number> {
  const row = await db
    .insertInto('fee_applications')
    .values({
      user_id: values.userId,
      name: values.name,
      mobile: values.mobile,
      department: values.department,
      reason: values.reason,
      money: 0,
      attachment: values.attachment,
      process_type: 0,
      status: 1,
      fail_reason: '',
      one_process_time: null,
      two_process_time: null,
      three_process_time: null,
      four_process_time: null,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
