import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** A user's report of a mistake in a question, as it is kept. */
export interface NewErrorReport {
  userId: number;
  questionId: number;
  /** The error kinds joined by ",", in kind order. */
  errorTypes: string;
  content: string;
  phone: string;
  createdAt: number;
}

/** Reports of mistakes in questions, for the editors to work through. */
export function errorReportsRepository(db: Kysely<Database>) {
  return {
    async add(report: NewErrorReport): Promise<void> {
      await db
        .insertInto('error_reports')
        .values({
          user_id: report.userId,
          question_id: report.questionId,
          error_types: report.errorTypes,
          content: report.content,
          phone: report.phone,
          created_at: report.createdAt,
          // What the question read when reported: a later correction raises its revision past it.
          question_revision: (eb) => eb.selectFrom('questions').select('revision').where('id', '=', report.questionId),
        })
        .execute();
    },
  };
}

export type ErrorReportsRepository = ReturnType<typeof errorReportsRepository>;
