/*
 * Loads one question with its bank's kind and its options, in the shape an answer is checked
 * against. Two lookups run in turn: the question joined to its bank, then its options, which are
 * read only if the question was found.
 */
import type { Kysely } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { Database } from '../../db/schema';
import type { AnswerableQuestion } from './answerableQuestion';

/** Single questions, looked up to check an answer against them. */
export function questionsRepository(db: Kysely<Database>) {
  // Every answer is checked against its question.
  const questionWithBank = reusableQuery(1, (questionId: number) =>
    db
      .selectFrom('questions')
      .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
      .selectAll('questions')
      .select('question_banks.kind as bank_kind')
      .where('questions.id', '=', questionId),
  );
  // Sorting by position, then id, fixes the order of both id lists: options 11 (wrong), 12 and 14
  // (right) give `rightOptionIds` "12,14".
  const optionsOf = reusableQuery(1, (questionId: number) =>
    db.selectFrom('question_options').select(['id', 'is_right']).where('question_id', '=', questionId).orderBy('position').orderBy('id'),
  );
  return {
    async findAnswerable(questionId: number): Promise<AnswerableQuestion | null> {
      // `removed_in` is not filtered on, so a question taken out of its bank is still found.
      const [row] = await questionWithBank(db, questionId);
      if (!row) return null;
      const options = await optionsOf(db, questionId);
      // `bank_kind` comes from the join; splitting it off leaves `question` with the columns of
      // `questions` alone.
      const { bank_kind, ...question } = row;
      return {
        question,
        bankKind: bank_kind,
        optionIds: options.map((option) => option.id),
        rightOptionIds: options
          .filter((option) => option.is_right === 1)
          .map((option) => option.id)
          .join(','),
      };
    },
  };
}

export type QuestionsRepository = ReturnType<typeof questionsRepository>;
