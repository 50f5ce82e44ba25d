import type { Kysely } from 'kysely';
import { reusableQuery } from '../reusableQuery';
import type { AttemptRow, Database, ModeType } from '../schema';

/** The fields of a new run; the rest start empty. */
export interface NewAttempt {
  userId: number;
  modeType: ModeType;
  paperId: number | null;
  topicId: number | null;
  examNumber: number;
  noticeId: number | null;
  startedAt: number;
  deadlineAt: number | null;
}

/** The user's latest and best closed mock-exam scores (0 before any). */
export interface MockExamScores {
  latest: number;
  best: number;
}

/** Answering runs: opening, finding, closing, and the user's open ones. */
export function attemptsRepository(db: Kysely<Database>) {
  // Every answer looks up its run.
  const attemptById = reusableQuery(1, (attemptId: number) => db.selectFrom('attempts').selectAll().where('id', '=', attemptId));
  return {
    /** Opens a run and gives its id, the app's `subject_user_id`. */
    async create(attempt: NewAttempt): Promise<number> {
      const row = await db
        .insertInto('attempts')
        .values({
          user_id: attempt.userId,
          mode_type: attempt.modeType,
          paper_id: attempt.paperId,
          topic_id: attempt.topicId,
          exam_number: attempt.examNumber,
          notice_id: attempt.noticeId,
          started_at: attempt.startedAt,
          deadline_at: attempt.deadlineAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async findById(attemptId: number): Promise<AttemptRow | null> {
      const [row] = await attemptById(db, attemptId);
      return row ?? null;
    },

    /** Closes a run without a score; false when it was closed already. */
    async closeUnscored(attemptId: number, closedAt: number, isForce: number): Promise<boolean> {
      const result = await db
        .updateTable('attempts')
        .set({ closed_at: closedAt, is_force: isForce })
        .where('id', '=', attemptId)
        .where('closed_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** The user's newest open run of each of the given modes (0 = none). */
    async newestOpenIds(userId: number, modeTypes: ModeType[]): Promise<Map<ModeType, number>> {
      const rows = await db
        .selectFrom('attempts')
        .select(['mode_type', (eb) => eb.fn.max('id').as('id')])
        .where('user_id', '=', userId)
        .where('mode_type', 'in', modeTypes)
        .where('closed_at', 'is', null)
        .groupBy('mode_type')
        .execute();
      const open = new Map<ModeType, number>(modeTypes.map((modeType) => [modeType, 0]));
      for (const row of rows) open.set(row.mode_type, Number(row.id));
      return open;
    },

    /** The score of the user's most recently closed scored mock exam, and the best one. */
    async mockExamScores(userId: number): Promise<MockExamScores> {
      const scored = db
        .selectFrom('attempts')
        .where('user_id', '=', userId)
        .where('mode_type', '=', 4)
        .where('closed_at', 'is not', null)
        .where('fraction', 'is not', null);
      const [latest, best] = await Promise.all([
        scored.select('fraction').orderBy('closed_at', 'desc').orderBy('id', 'desc').executeTakeFirst(),
        scored.select((eb) => eb.fn.max('fraction').as('fraction')).executeTakeFirst(),
      ]);
      return { latest: Number(latest?.fraction ?? 0), best: Number(best?.fraction ?? 0) };
    },

    /** Whether the user has passed a mock exam. */
    async hasPassedMockExam(userId: number): Promise<boolean> {
      const row = await db
        .selectFrom('attempts')
        .select('id')
        .where('user_id', '=', userId)
        .where('mode_type', '=', 4)
        .where('result_status', '=', 2)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type AttemptsRepository = ReturnType<typeof attemptsRepository>;
