import type { Kysely, Transaction } from 'kysely';
import type { Database, QuestionType } from '../../db/schema';
import { visibleText } from '../../text/visibleText';

/**
 * The one way questions of a bank are written — by the import command, by an import in the
 * back office and by its question editor alike. Every change raises the bank's version by one
 * and marks what it changed with that version (a question's `revision`, or its `removed_in`),
 * which is how a phone that holds the bank learns, through `bankChanges`, what to patch in.
 */

/** A question's content as it is written: what a bank file row or the editor gives. */
export interface QuestionDraft {
  type: QuestionType;
  title: string;
  /** Options in order with whether each is right; a judgement has 正确 and 错误, a free-text question none. */
  options: Array<{ answer: string; right: boolean }>;
  analysis: string;
  /** The expected answer of a free-text question; null for the other types. */
  answerText: string | null;
}

/** A question as an imported file gives it: its content and its id in the trainer's files. */
export interface FileQuestion extends QuestionDraft {
  externalId: string;
}

export interface ImportOutcome {
  bankId: number;
  /** The bank's version after the import (unchanged when nothing changed). */
  version: number;
  added: number;
  updated: number;
  unchanged: number;
  /** Questions taken out of the bank because the file no longer holds them (only with `removeMissing`). */
  removed: number;
}

/** Questions exported without an external id get "Q" and their id, which a re-import recognises. */
export const ownIdPattern = /^Q(\d+)$/;

type Db = Kysely<Database> | Transaction<Database>;

interface StoredQuestion {
  id: number;
  externalId: string | null;
  /** Taken out of the bank earlier. */
  removed: boolean;
  question: FileQuestion;
}

/** The questions of a bank in bank order, removed ones too, as a bank file would carry them. */
export async function storedQuestions(db: Db, bankId: number): Promise<StoredQuestion[]> {
  const questions = await db.selectFrom('questions').selectAll().where('bank_id', '=', bankId).orderBy('position').orderBy('id').execute();
  const options = questions.length === 0 ? [] : await db
    .selectFrom('question_options')
    .innerJoin('questions', 'questions.id', 'question_options.question_id')
    .select(['question_options.question_id', 'question_options.answer', 'question_options.is_right'])
    .where('questions.bank_id', '=', bankId)
    .orderBy('question_options.question_id')
    .orderBy('question_options.position')
    .execute();
  const optionsOf = new Map<number, QuestionDraft['options']>();
  for (const option of options) {
    const list = optionsOf.get(option.question_id) ?? [];
    list.push({ answer: option.answer, right: option.is_right === 1 });
    optionsOf.set(option.question_id, list);
  }
  return questions.map((row) => ({
    id: row.id,
    externalId: row.external_id,
    removed: row.removed_in !== null,
    question: {
      externalId: row.external_id ?? `Q${row.id}`,
      type: row.type,
      title: row.title,
      options: optionsOf.get(row.id) ?? [],
      analysis: row.analysis,
      answerText: row.answer_text,
    },
  }));
}

export const sameContent = (a: QuestionDraft, b: QuestionDraft) =>
  a.type === b.type &&
  a.title === b.title &&
  a.analysis === b.analysis &&
  (a.answerText ?? null) === (b.answerText ?? null) &&
  a.options.length === b.options.length &&
  a.options.every((option, index) => option.answer === b.options[index].answer && option.right === b.options[index].right);

const contentFields = (question: QuestionDraft, version: number) => ({
  type: question.type,
  title: question.title,
  search_text: visibleText(question.title),
  analysis: question.analysis,
  answer_text: question.answerText,
  revision: version,
  removed_in: null,
});

/** The writer over a transaction: a change and its version raise are one write. */
export function bankWriter(transaction: Transaction<Database>) {
  async function versionOf(bankId: number): Promise<number | null> {
    const bank = await transaction.selectFrom('question_banks').select('version').where('id', '=', bankId).executeTakeFirst();
    return bank?.version ?? null;
  }

  async function raiseVersion(bankId: number, version: number): Promise<void> {
    await transaction.updateTable('question_banks').set({ version }).where('id', '=', bankId).execute();
  }

  async function lastPosition(bankId: number): Promise<number> {
    const row = await transaction.selectFrom('questions').select((eb) => eb.fn.max('position').as('last')).where('bank_id', '=', bankId).executeTakeFirst();
    return Number(row?.last ?? 0);
  }

  /** Sets a question's options by position: existing rows keep their ids (answers refer to them), extra rows are added, surplus rows removed. */
  async function replaceOptions(questionId: number, options: QuestionDraft['options']): Promise<void> {
    const existing = await transaction.selectFrom('question_options').select(['id', 'position']).where('question_id', '=', questionId).orderBy('position').execute();
    for (const [index, option] of options.entries()) {
      const row = existing[index];
      const values = { answer: option.answer, is_right: option.right ? 1 : 0 };
      if (row) await transaction.updateTable('question_options').set({ ...values, position: index + 1 }).where('id', '=', row.id).execute();
      else await transaction.insertInto('question_options').values({ ...values, question_id: questionId, position: index + 1 }).execute();
    }
    const surplus = existing.slice(options.length).map((row) => row.id);
    if (surplus.length > 0) await transaction.deleteFrom('question_options').where('id', 'in', surplus).execute();
  }

  /** A new question's options, in one statement. */
  async function insertOptions(questionId: number, options: QuestionDraft['options']): Promise<void> {
    if (options.length === 0) return;
    await transaction
      .insertInto('question_options')
      .values(options.map((option, index) => ({ question_id: questionId, position: index + 1, answer: option.answer, is_right: option.right ? 1 : 0 })))
      .execute();
  }

  async function questionOf(questionId: number) {
    return transaction.selectFrom('questions').select(['id', 'bank_id', 'removed_in']).where('id', '=', questionId).executeTakeFirst();
  }

  return {
    /**
     * Writes checked questions into the bank: questions whose external id the bank has are
     * updated in place (their options by position), the others are appended. With
     * `removeMissing`, questions of the bank the list does not hold are taken out of it. A
     * question taken out earlier comes back at its old place when the list holds it again.
     * `progress` hears how many of the questions have been written.
     */
    async importInto(
      bank: { id: number; version: number },
      questions: FileQuestion[],
      options: { removeMissing?: boolean; progress?: (written: number) => Promise<void> } = {},
    ): Promise<ImportOutcome> {
      const stored = await storedQuestions(transaction, bank.id);
      const byExternalId = new Map(stored.filter((entry) => entry.externalId !== null).map((entry) => [entry.externalId!, entry]));
      const byOwnId = new Map(stored.filter((entry) => entry.externalId === null).map((entry) => [entry.id, entry]));
      const version = bank.version + 1;
      let position = await lastPosition(bank.id);
      const outcome: ImportOutcome = { bankId: bank.id, version: bank.version, added: 0, updated: 0, unchanged: 0, removed: 0 };
      const inFile = new Set<number>();

      for (const [index, question] of questions.entries()) {
        if (options.progress && index > 0 && index % 500 === 0) await options.progress(index);
        const ownId = ownIdPattern.exec(question.externalId);
        const match = byExternalId.get(question.externalId) ?? (ownId ? byOwnId.get(Number(ownId[1])) : undefined);
        if (match) inFile.add(match.id);
        if (match && !match.removed && sameContent(match.question, question)) {
          outcome.unchanged += 1;
          continue;
        }
        const fields = contentFields(question, version);
        if (match?.removed) {
          // Back in the bank at its old place, as a question the phones add again.
          await transaction.updateTable('questions').set(fields).where('id', '=', match.id).execute();
          await replaceOptions(match.id, question.options);
          outcome.added += 1;
        } else if (match) {
          await transaction
            .updateTable('questions')
            .set({ ...fields, external_id: match.externalId ?? (ownId ? null : question.externalId) })
            .where('id', '=', match.id)
            .execute();
          await replaceOptions(match.id, question.options);
          outcome.updated += 1;
        } else {
          position += 1;
          const inserted = await transaction
            .insertInto('questions')
            .values({ ...fields, bank_id: bank.id, position, external_id: question.externalId })
            .returning('id')
            .executeTakeFirstOrThrow();
          await insertOptions(inserted.id, question.options);
          outcome.added += 1;
        }
      }
      if (options.removeMissing) {
        const missing = stored.filter((entry) => !entry.removed && !inFile.has(entry.id)).map((entry) => entry.id);
        for (let start = 0; start < missing.length; start += 500) {
          await transaction.updateTable('questions').set({ removed_in: version }).where('id', 'in', missing.slice(start, start + 500)).execute();
        }
        outcome.removed = missing.length;
      }
      if (outcome.added + outcome.updated + outcome.removed > 0) {
        await raiseVersion(bank.id, version);
        outcome.version = version;
      }
      return outcome;
    },

    /**
     * Takes out of the bank every question whose external id (or "Q" and its id) the list does
     * not hold: the last step of an import written in parts, each part through `importInto`.
     */
    async removeAllBut(bank: { id: number; version: number }, externalIds: ReadonlySet<string>): Promise<{ removed: number; version: number }> {
      const missing = (await storedQuestions(transaction, bank.id)).filter((entry) => !entry.removed && !externalIds.has(entry.question.externalId)).map((entry) => entry.id);
      if (missing.length === 0) return { removed: 0, version: bank.version };
      const version = bank.version + 1;
      for (let start = 0; start < missing.length; start += 500) {
        await transaction.updateTable('questions').set({ removed_in: version }).where('id', 'in', missing.slice(start, start + 500)).execute();
      }
      await raiseVersion(bank.id, version);
      return { removed: missing.length, version };
    },

    /** Appends a question to the bank; null when there is no such bank. */
    async add(bankId: number, question: QuestionDraft, extra: { externalId: string | null; picture: string | null }): Promise<{ id: number; version: number } | null> {
      const current = await versionOf(bankId);
      if (current === null) return null;
      const version = current + 1;
      const inserted = await transaction
        .insertInto('questions')
        .values({ ...contentFields(question, version), bank_id: bankId, position: (await lastPosition(bankId)) + 1, external_id: extra.externalId, picture: extra.picture })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertOptions(inserted.id, question.options);
      await raiseVersion(bankId, version);
      return { id: inserted.id, version };
    },

    /**
     * Rewrites a question where it stands (its options by position, so answers keep pointing
     * at them); a removed question stays removed. False when there is no such question.
     */
    async change(questionId: number, question: QuestionDraft, extra: { externalId: string | null; picture: string | null }): Promise<boolean> {
      const row = await questionOf(questionId);
      if (!row) return false;
      const version = (await versionOf(row.bank_id))! + 1;
      await transaction
        .updateTable('questions')
        .set({ ...contentFields(question, version), removed_in: row.removed_in, external_id: extra.externalId, picture: extra.picture })
        .where('id', '=', questionId)
        .execute();
      await replaceOptions(questionId, question.options);
      await raiseVersion(row.bank_id, version);
      return true;
    },

    /** Takes a question out of its bank, as an import with `removeMissing` does; false when there is none or it is out already. */
    async remove(questionId: number): Promise<boolean> {
      const row = await questionOf(questionId);
      if (!row || row.removed_in !== null) return false;
      const version = (await versionOf(row.bank_id))! + 1;
      await transaction.updateTable('questions').set({ removed_in: version }).where('id', '=', questionId).execute();
      await raiseVersion(row.bank_id, version);
      return true;
    },

    /** Puts a removed question back at its old place, as a question the phones add again; false when it is not removed. */
    async restore(questionId: number): Promise<boolean> {
      const row = await questionOf(questionId);
      if (!row || row.removed_in === null) return false;
      const version = (await versionOf(row.bank_id))! + 1;
      await transaction.updateTable('questions').set({ removed_in: null, revision: version }).where('id', '=', questionId).execute();
      await raiseVersion(row.bank_id, version);
      return true;
    },
  };
}

export type BankWriter = ReturnType<typeof bankWriter>;
