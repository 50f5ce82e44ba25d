import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { directSqlOf } from '../../db/directSql';
import { reusableQuery } from '../../db/reusableQuery';
import type { AttemptRow, Database, ModeType } from '../../db/schema';
import type { AnswerableQuestion } from '../questions/answerableQuestion';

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

/** A run with the question an answer to it names, read together; the question is null when there is none. */
export interface AnswerTarget {
  attempt: AttemptRow;
  question: AnswerableQuestion | null;
}

const columnPositions = new WeakMap<readonly string[], Map<string, number>>();

/** Where each column is in rows given as arrays; kept per column list (a statement gives the same one every run). */
function positionsOf(columns: readonly string[]): Map<string, number> {
  let positions = columnPositions.get(columns);
  if (!positions) {
    positions = new Map(columns.map((column, position) => [column, position]));
    columnPositions.set(columns, positions);
  }
  return positions;
}

/** Answering runs: opening, finding, closing, and the user's open ones. */
export function attemptsRepository(db: Kysely<Database>) {
  // Every answer looks up its run.
  const attemptById = reusableQuery(1, (attemptId: number) => db.selectFrom('attempts').selectAll().where('id', '=', attemptId));
  // Every answer needs its run, its question with the question's bank and options, and whether
  // the run's paper holds the question: one statement instead of four, and one row. The
  // options come as two lists of ids in their order (all, and the right ones): a row per
  // option repeated the run's and the question's columns, texts included, and building those
  // rows cost more than the query itself.
  //
  // The options are those of the joined question row, not of the question id value: SQLite
  // (built with STAT4) plans a statement whose bound value constrains an index with sampled
  // statistics afresh every time that value is bound, so once the planner's statistics were
  // gathered, this statement was prepared again for every answer and cost four times as much.
  // The joined row's id gives the same index lookup with a plan made once.
  const optionIdList = (rightOnly: boolean) => (eb: ExpressionBuilder<Database, 'attempts' | 'questions'>) => {
    let options = eb
      .selectFrom('question_options')
      .select(sql<string | null>`string_agg(cast(${sql.ref('question_options.id')} as text), ',' order by ${sql.ref('question_options.position')}, ${sql.ref('question_options.id')})`.as('ids'))
      .whereRef('question_options.question_id', '=', 'questions.id');
    if (rightOnly) options = options.where('question_options.is_right', '=', 1);
    return options.$asScalar();
  };
  const attemptWithQuestion = reusableQuery(2, (attemptId: number, questionId: number) =>
    db
      .selectFrom('attempts')
      .leftJoin('questions', (join) => join.on('questions.id', '=', questionId))
      .leftJoin('question_banks', 'question_banks.id', 'questions.bank_id')
      // The paper's entry is joined on the question id value itself and by its primary key, so
      // it is an index lookup whatever the planner knows of the tables (before PostgreSQL had
      // statistics, an EXISTS over the paper's questions was planned as a scan of every
      // paper's questions for each answer).
      .leftJoin('paper_questions', (join) =>
        join.onRef('paper_questions.paper_id', '=', 'attempts.paper_id').on('paper_questions.question_id', '=', questionId),
      )
      .selectAll('attempts')
      .select([
        'questions.id as question_id',
        'questions.bank_id as question_bank_id',
        'questions.position as question_position',
        'questions.type as question_type',
        'questions.title as question_title',
        'questions.analysis as question_analysis',
        'questions.answer_text as question_answer_text',
        'question_banks.kind as question_bank_kind',
        (eb) => optionIdList(false)(eb).as('option_ids'),
        (eb) => optionIdList(true)(eb).as('right_option_ids'),
        'paper_questions.question_id as paper_question_id',
      ])
      .where('attempts.id', '=', attemptId),
  );
  // Every answer runs that read: straight on the driver's connection, its row as an array
  // (`service/src/db/directSql.ts`).
  const direct = directSqlOf(db);
  type AnswerTargetRow = Awaited<ReturnType<typeof attemptWithQuestion>>[number];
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

    /** The run and the question an answer names, or null when there is no such run. */
    async findAnswerTarget(attemptId: number, questionId: number): Promise<AnswerTarget | null> {
      const { columns, rows } = await direct.arrays(attemptWithQuestion.withValues([attemptId, questionId]));
      const [values] = rows;
      if (!values) return null;
      const positions = positionsOf(columns);
      const field = <Name extends keyof AnswerTargetRow>(name: Name) => values[positions.get(name)!] as AnswerTargetRow[Name];
      // Built field by field: taking the run's columns with an object rest costs more than the query.
      const attempt: AttemptRow = {
        id: field('id'),
        user_id: field('user_id'),
        mode_type: field('mode_type'),
        paper_id: field('paper_id'),
        topic_id: field('topic_id'),
        exam_number: field('exam_number'),
        notice_id: field('notice_id'),
        started_at: field('started_at'),
        deadline_at: field('deadline_at'),
        closed_at: field('closed_at'),
        is_force: field('is_force'),
        fraction: field('fraction'),
        result_status: field('result_status'),
      };
      const question_id = field('question_id');
      const question_bank_id = field('question_bank_id');
      const question_position = field('question_position');
      const question_type = field('question_type');
      const question_title = field('question_title');
      const question_analysis = field('question_analysis');
      const question_bank_kind = field('question_bank_kind');
      const optionIds = field('option_ids');
      if (
        question_id === null ||
        question_bank_id === null ||
        question_position === null ||
        question_type === null ||
        question_title === null ||
        question_analysis === null ||
        question_bank_kind === null
      ) {
        return { attempt, question: null };
      }
      return {
        attempt,
        question: {
          question: {
            id: question_id,
            bank_id: question_bank_id,
            position: question_position,
            type: question_type,
            title: question_title,
            search_text: null,
            analysis: question_analysis,
            answer_text: field('question_answer_text'),
            revision: 0,
            external_id: null,
            removed_in: null,
            picture: null,
          },
          bankKind: question_bank_kind,
          optionIds: optionIds ? optionIds.split(',').map(Number) : [],
          rightOptionIds: field('right_option_ids') ?? '',
          onRunPaper: { paperId: attempt.paper_id, holds: field('paper_question_id') !== null },
        },
      };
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
