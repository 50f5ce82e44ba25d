import { sql, type Kysely } from 'kysely';
import { recordResult } from '../qualifications/results';
import type { AttemptRow, Database, QuestionRow } from '../../db/schema';

/** How a scored run is closed. */
export interface ExamClosing {
  closedAt: number;
  /** 1 regular, 2 forced. */
  isForce: number;
  /** Null for a run closed without a score (its paper was gone). */
  fraction: number | null;
  /** 2 passed, 1 failed; null without a score. */
  resultStatus: number | null;
}

/** One place of a paper's ranking. */
export interface RankingEntry {
  head_img_url: string;
  user_name: string;
  fraction: number;
}

/** A stored answer with its question, for the replay of a run. */
export interface AnsweredQuestion {
  question: QuestionRow;
  optionIds: string;
}

/** The runs over exam papers (modes 4 and 5): limits, scores, rankings and records. */
export function examAttemptsRepository(db: Kysely<Database>) {
  return {
    /** The user's open runs of a mode. */
    async countOpen(userId: number, modeType: 4 | 5): Promise<number> {
      const row = await db
        .selectFrom('attempts')
        .select((eb) => eb.fn.countAll<number>().as('runs'))
        .where('user_id', '=', userId)
        .where('mode_type', '=', modeType)
        .where('closed_at', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.runs);
    },

    /** The run's stored answers to questions of its paper, with their kinds and the service's verdicts. */
    async paperAnswers(attemptId: number, paperId: number): Promise<Array<{ type: number; judge: 1 | 2 }>> {
      return db
        .selectFrom('attempt_answers')
        .leftJoin('paper_questions', (join) =>
          join.onRef('paper_questions.question_id', '=', 'attempt_answers.question_id').on('paper_questions.paper_id', '=', paperId),
        )
        // A paper that draws for every run holds the run's questions in the run's draw.
        .leftJoin('attempt_questions', (join) =>
          join.onRef('attempt_questions.question_id', '=', 'attempt_answers.question_id').onRef('attempt_questions.attempt_id', '=', 'attempt_answers.attempt_id'),
        )
        .innerJoin('questions', 'questions.id', 'attempt_answers.question_id')
        .select(['questions.type', 'attempt_answers.judge'])
        .where('attempt_answers.attempt_id', '=', attemptId)
        .where((eb) => eb.or([eb('paper_questions.question_id', 'is not', null), eb('attempt_questions.question_id', 'is not', null)]))
        .execute();
    },

    /**
     * Closes the run unless it is closed already; false when another request closed it first,
     * so a resent submit never scores a run twice.
     */
    async close(attemptId: number, closing: ExamClosing): Promise<boolean> {
      const result = await db
        .updateTable('attempts')
        .set({
          closed_at: closing.closedAt,
          is_force: closing.isForce,
          fraction: closing.fraction,
          result_status: closing.resultStatus,
        })
        .where('id', '=', attemptId)
        .where('closed_at', 'is', null)
        .executeTakeFirst();
      const closed = Number(result.numUpdatedRows) > 0;
      // A passed paper is a result a qualification may ask for.
      if (closed && closing.resultStatus === 2) {
        const run = await db.selectFrom('attempts').select(['user_id', 'paper_id']).where('id', '=', attemptId).executeTakeFirst();
        if (run?.paper_id) await recordResult(db, { userId: run.user_id, kind: 'paper', targetId: run.paper_id, at: closing.closedAt });
      }
      return closed;
    },

    /**
     * The user's average score over every scored mock-exam run, to one decimal; 0 before the
     * first. Kept on the account as `simulation_average`, which the UserInfo carries.
     */
    async refreshMockAverage(userId: number): Promise<number> {
      const row = await db
        .selectFrom('attempts')
        .select((eb) => eb.fn.avg<number | string | null>('fraction').as('average'))
        .where('user_id', '=', userId)
        .where('mode_type', '=', 4)
        .where('closed_at', 'is not', null)
        .where('fraction', 'is not', null)
        .executeTakeFirstOrThrow();
      const average = row.average === null ? 0 : Math.round(Number(row.average) * 10) / 10;
      await db.updateTable('users').set({ simulation_average: average }).where('id', '=', userId).execute();
      return average;
    },

    /** The user's best score on the paper, or null before any scored run. */
    async bestFraction(userId: number, paperId: number, modeType: 4 | 5): Promise<number | null> {
      const row = await db
        .selectFrom('attempts')
        .select((eb) => eb.fn.max('fraction').as('best'))
        .where('user_id', '=', userId)
        .where('paper_id', '=', paperId)
        .where('mode_type', '=', modeType)
        .where('closed_at', 'is not', null)
        .executeTakeFirstOrThrow();
      return row.best === null ? null : Number(row.best);
    },

    /**
     * The paper's ranking: each user's best score, best first; between equal scores the one
     * reached first stands higher. Read from the best results the database keeps per worker
     * and paper, in the order of their index.
     */
    async ranking(paperId: number, limit: number): Promise<RankingEntry[]> {
      const rows = await db
        .selectFrom('paper_best_results as best')
        .innerJoin('users', 'users.id', 'best.user_id')
        .select(['users.head_img_url', 'users.user_name', 'best.fraction'])
        .where('best.paper_id', '=', paperId)
        .orderBy('best.fraction', 'desc')
        .orderBy('best.closed_at', 'asc')
        .orderBy('best.user_id', 'asc')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ head_img_url: row.head_img_url ?? '', user_name: row.user_name, fraction: Number(row.fraction) }));
    },

    /** Open exam runs (modes 4 and 5) whose deadline was before `before`, oldest first; only `userId`'s when given. */
    async openPastDeadline(before: number, limit: number, userId?: number): Promise<AttemptRow[]> {
      let query = db
        .selectFrom('attempts')
        .selectAll()
        .where('mode_type', 'in', [4, 5])
        .where('closed_at', 'is', null)
        .where('deadline_at', 'is not', null)
        .where('deadline_at', '<', before);
      if (userId !== undefined) query = query.where('user_id', '=', userId);
      return query.orderBy('deadline_at').limit(limit).execute();
    },

    /** The user's newest open run of the two exams, or null. */
    async newestOpenRun(userId: number): Promise<AttemptRow | null> {
      const row = await db
        .selectFrom('attempts')
        .selectAll()
        .where('user_id', '=', userId)
        .where('mode_type', 'in', [4, 5])
        .where('closed_at', 'is', null)
        .orderBy('started_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return row ?? null;
    },

    /** The answers the run holds: each question with the option ids as they were sent. */
    async runAnswers(attemptId: number): Promise<Array<{ questionId: number; optionIds: string }>> {
      const rows = await db
        .selectFrom('attempt_answers')
        .select(['question_id', 'option_ids'])
        .where('attempt_id', '=', attemptId)
        .orderBy('question_id')
        .execute();
      return rows.map((row) => ({ questionId: row.question_id, optionIds: row.option_ids }));
    },

    /** A page of the user's closed mock-exam runs, newest first. */
    async closedMockRuns(userId: number, offset: number, limit: number): Promise<AttemptRow[]> {
      return db
        .selectFrom('attempts')
        .selectAll()
        .where('user_id', '=', userId)
        .where('mode_type', '=', 4)
        .where('closed_at', 'is not', null)
        .orderBy('started_at', 'desc')
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute();
    },

    /**
     * A page of the run's answered questions: for a paper in the order the exam showed them
     * (single, multiple, judgement, each in paper order), otherwise in the order answered.
     */
    async answeredQuestions(attempt: AttemptRow, offset: number, limit: number): Promise<AnsweredQuestion[]> {
      const onPaper = (attempt.mode_type === 4 || attempt.mode_type === 5) && attempt.paper_id !== null;
      let query = db
        .selectFrom('attempt_answers')
        .innerJoin('questions', 'questions.id', 'attempt_answers.question_id')
        .leftJoin('paper_questions', (join) =>
          join
            .onRef('paper_questions.question_id', '=', 'attempt_answers.question_id')
            .on('paper_questions.paper_id', '=', onPaper ? attempt.paper_id! : -1),
        )
        .leftJoin('attempt_questions', (join) =>
          join.onRef('attempt_questions.question_id', '=', 'attempt_answers.question_id').onRef('attempt_questions.attempt_id', '=', 'attempt_answers.attempt_id'),
        )
        .selectAll('questions')
        .select('attempt_answers.option_ids')
        .where('attempt_answers.attempt_id', '=', attempt.id);
      query = onPaper
        ? query.orderBy('questions.type').orderBy(sql`coalesce(paper_questions.position, attempt_questions.position)`).orderBy('questions.id')
        : query.orderBy('attempt_answers.answered_at').orderBy('questions.id');
      const rows = await query.offset(offset).limit(limit).execute();
      return rows.map(({ option_ids, ...question }) => ({ question, optionIds: option_ids }));
    },
  };
}

export type ExamAttemptsRepository = ReturnType<typeof examAttemptsRepository>;
