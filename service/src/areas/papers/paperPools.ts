import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { drawQuestions, type DrawRule, type RandomIndex } from './paperDraw';

/** The banks rules may draw from: the sequential bank and the special topics. */
export const drawableBankKinds = ['sequential', 'special'] as const;

/** The pools rules draw from: a bank's questions of one type that are in the bank now. */
export function paperPools(db: Kysely<Database>) {
  const key = (rule: Pick<DrawRule, 'bankId' | 'questionType'>) => `${rule.bankId}:${rule.questionType}`;

  async function poolsOf(rules: readonly Pick<DrawRule, 'bankId' | 'questionType'>[]): Promise<Map<string, number[]>> {
    const pools = new Map<string, number[]>();
    for (const rule of rules) {
      if (pools.has(key(rule))) continue;
      const rows = await db
        .selectFrom('questions')
        .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
        .select('questions.id')
        .where('questions.bank_id', '=', rule.bankId)
        .where('question_banks.kind', 'in', drawableBankKinds)
        .where('questions.type', '=', rule.questionType as 1 | 2 | 3)
        .where('questions.removed_in', 'is', null)
        .orderBy('questions.position')
        .orderBy('questions.id')
        .execute();
      pools.set(key(rule), rows.map((row) => row.id));
    }
    return pools;
  }

  return {
    poolsOf,
    keyOf: key,

    /** The paper's rules in order. */
    async rulesOf(paperId: number): Promise<DrawRule[]> {
      const rows = await db
        .selectFrom('paper_rules')
        .select(['question_type', 'bank_id', 'question_count'])
        .where('paper_id', '=', paperId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ questionType: row.question_type, bankId: row.bank_id, count: row.question_count }));
    },

    /** Draws by the rules from the banks as they are now. */
    async draw(rules: readonly DrawRule[], random?: RandomIndex): Promise<number[]> {
      const pools = await poolsOf(rules);
      return drawQuestions(rules, (rule) => pools.get(key(rule)) ?? [], random);
    },
  };
}
