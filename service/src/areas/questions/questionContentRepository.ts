import type { Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';
import type { QuestionContent } from './questionContent';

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
      picture: question.picture ?? null,
      options: own.map(({ id, answer }) => ({ id, answer })),
      rightOptionIds: own
        .filter((option) => option.is_right === 1)
        .map((option) => option.id)
        .join(','),
    };
  });
}
