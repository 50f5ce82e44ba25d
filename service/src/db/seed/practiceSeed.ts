import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import { demoPracticeStates } from './practiceStates';
import { ensureSequentialBank, writeQuestions } from './questionWriter';
import { sequentialBankQuestions } from './questions/index';
import type { SeedPart } from './seedPart';

/**
 * The sequential-practice bank, the practice a demo worker has already done, and an approved
 * offline-exam booking.
 */
export const practiceSeedPart: SeedPart = {
  mark: 'practice-v1',
  async write(transaction: Transaction<Database>, now: number) {
    const bankId = await ensureSequentialBank(transaction);
    const questionIds = await writeQuestions(transaction, bankId, sequentialBankQuestions);
    await demoPracticeStates(transaction, questionIds, now);
  },
};
