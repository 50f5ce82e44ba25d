import type { Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';

/** One option as the app reads it. */
export interface OptionRecord {
  id: number;
  answer: string;
}

/** A question with its options in order and its right option ids, ready to be sent. */
export interface QuestionContent {
  id: number;
  type: number;
  title: string;
  analysis: string;
  answerText: string | null;
  options: OptionRecord[];
  /** The right options' ids in option order joined by "," (no blanks). */
  rightOptionIds: string;
}

/** Whole questions with their options, for every list that sends them (papers, topics, search, records). */
export function questionContentRepository(db: Kysely<Database>) {
  return {
    /** The given questions, in the given order, with their options in position order: one query for all. */
    load: (questions: QuestionRow[]) => loadQuestionContent(db, questions),
  };
}

export type QuestionContentRepository = ReturnType<typeof questionContentRepository>;

async function loadQuestionContent(db: Kysely<Database>, questions: QuestionRow[]): Promise<QuestionContent[]> {
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('question_options')
    .select(['id', 'question_id', 'answer', 'is_right'])
    .where(
      'question_id',
      'in',
      questions.map((question) => question.id),
    )
    .orderBy('question_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const byQuestion = new Map<number, typeof options>();
  for (const option of options) byQuestion.set(option.question_id, [...(byQuestion.get(option.question_id) ?? []), option]);
  return questions.map((question) => {
    const own = byQuestion.get(question.id) ?? [];
    return {
      id: question.id,
      type: question.type,
      title: question.title,
      analysis: question.analysis,
      answerText: question.answer_text,
      options: own.map(({ id, answer }) => ({ id, answer })),
      rightOptionIds: own
        .filter((option) => option.is_right === 1)
        .map((option) => option.id)
        .join(','),
    };
  });
}

/**
 * The option list as JSON text, as every question list sends it. A free-text question has no
 * options: its list field carries the expected answer instead, which the screens show after "答案".
 */
export function optionListText(question: QuestionContent): string {
  return question.type === 4 ? JSON.stringify(question.answerText ?? '') : JSON.stringify(question.options);
}

/** The right answer as the lists send it: the right ids, or a free-text question's expected answer. */
export function rightAnswerText(question: QuestionContent): string {
  return question.type === 4 ? (question.answerText ?? '') : question.rightOptionIds;
}
