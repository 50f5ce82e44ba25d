/*
 * Writes the constant topic banks into the database through the caller's transaction. Nested loops
 * insert a group, then its banks, then their questions, and the id returned by each insert becomes
 * the next level's reference, so a parent has to be written before its children. A failed insert
 * rejects up through the loops to whoever runs the transaction.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import { visibleText } from '../../text/visibleText';
import type { SeedPart } from './seedPart';
import { topicBankGroups, type TopicQuestion } from './topicBankQuestions';

/** The special-study groups with their banks and questions, in display order. */
// The mark keeps its first name: databases seeded before the rename hold it.
export const topicBanksSeedPart: SeedPart = { mark: 'special-topics-v1', write: writeTopicBanks };

async function writeTopicBanks(transaction: Transaction<Database>): Promise<void> {
  // `entries()` counts from 0 while stored positions start at 1, and bank and question positions
  // restart at 1 within each parent.
  for (const [groupPosition, group] of topicBankGroups.entries()) {
    const { id: groupId } = await transaction
      .insertInto('special_groups')
      .values({ name: group.name, position: groupPosition + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [bankPosition, bank] of group.banks.entries()) {
      const { id: bankId } = await transaction
        .insertInto('question_banks')
        .values({ kind: 'special', name: bank.name, group_id: groupId, position: bankPosition + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [questionPosition, question] of bank.questions.entries()) {
        await writeQuestion(transaction, bankId, questionPosition + 1, question);
      }
    }
  }
}

/** Writes one question with its options at `position` of the bank. */
export async function writeQuestion(transaction: Transaction<Database>, bankId: number, position: number, question: TopicQuestion): Promise<number> {
  const { id: questionId } = await transaction
    .insertInto('questions')
    .values({
      bank_id: bankId,
      position,
      type: question.type,
      title: question.title,
      search_text: visibleText(question.title),
      analysis: question.analysis,
      answer_text: question.type === 4 ? question.answerText : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Type 4 keeps its answer in `answer_text`, so it gets no option rows.
  if (question.type === 4) return questionId;
  // `right` holds zero-based indexes, unlike the stored positions: `right` of [0, 2] marks the
  // options at positions 1 and 3.
  await transaction
    .insertInto('question_options')
    .values(
      question.options.map((answer, index) => ({
        question_id: questionId,
        position: index + 1,
        answer,
        is_right: question.right.includes(index) ? 1 : 0,
      })),
    )
    .execute();
  return questionId;
}
