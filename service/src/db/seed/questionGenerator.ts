import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema';
import { ensureSequentialBank, writeQuestions } from './questionWriter';
import type { SeedOption, SeedQuestion } from './questions/seedQuestion';

/** How a generated bank is made. */
export interface GeneratedBankOptions {
  /** How many questions the bank holds afterwards. */
  questions: number;
  /** The same seed gives the same bank. Default 1. */
  seed?: number;
}

/** A small fast generator of reproducible numbers in [0, 1) (mulberry32). */
function randomNumbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const trades = ['防水', '水电', '瓷砖铺贴', '木工', '油漆涂料', '施工安全'];
const subjects = ['基层处理', '材料进场验收', '成品保护', '隐蔽工程验收', '工序交接', '质量检查', '安全防护', '工具使用'];
/** Sound practices, for right options. */
const soundPractices = [
  '按施工规范和产品说明施工，完成后自检并报验',
  '先清理基层，再分层施工，每层干燥后再进行下一层',
  '发现问题及时整改，整改后重新验收',
  '材料进场查验合格证和检测报告',
  '作业时佩戴合格的防护用品',
  '隐蔽前拍照留存并做好记录',
];
/** Faulty practices, for wrong options. */
const faultyPractices = [
  '凭经验直接施工，不做检查',
  '为赶工期省去养护时间',
  '施工中随意更换材料型号',
  '上道工序未验收就进行下道工序',
  '发现问题先掩盖，完工后再说',
  '拆除防护设施以方便操作',
];
const analysisText = '施工应遵守规范和产品说明，每道工序完成后自检合格再进入下一道工序，才能保证质量和安全。';

function pick<Item>(items: Item[], random: () => number): Item {
  return items[Math.floor(random() * items.length)];
}

/** The items in a random order (Fisher–Yates). */
function shuffled<Item>(items: Item[], random: () => number): Item[] {
  const result = [...items];
  for (let index = result.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [result[index], result[other]] = [result[other], result[index]];
  }
  return result;
}

/**
 * One generated question: half single choice (2–6 options, one right), a quarter multiple
 * choice (3–6 options, at least two right) and a quarter judgement. Free-text questions are
 * left to the curated bank, so every generated question has options to choose from.
 */
function generatedQuestion(random: () => number): SeedQuestion {
  const trade = pick(trades, random);
  const subject = pick(subjects, random);
  const kind = random();
  if (kind < 0.25) {
    const statementIsRight = random() < 0.5;
    return {
      type: 3,
      title: `${trade}施工中，${subject}${statementIsRight ? '应按规范要求进行并留存记录' : '可以省略以加快进度'}。`,
      options: [
        { answer: '正确', right: statementIsRight },
        { answer: '错误', right: !statementIsRight },
      ],
      analysis: analysisText,
    };
  }
  const multipleChoice = kind < 0.5;
  const optionCount = multipleChoice ? 3 + Math.floor(random() * 4) : 2 + Math.floor(random() * 5);
  const rightCount = multipleChoice ? 2 + Math.floor(random() * (optionCount - 2)) : 1;
  const rightOptions = shuffled(soundPractices, random)
    .slice(0, rightCount)
    .map((answer) => ({ answer, right: true }));
  const wrongOptions = shuffled(faultyPractices, random)
    .slice(0, optionCount - rightCount)
    .map((answer) => ({ answer, right: false }));
  const options: SeedOption[] = shuffled([...rightOptions, ...wrongOptions], random);
  return {
    type: multipleChoice ? 2 : 1,
    title: `${trade}施工中，关于${subject}，下列${multipleChoice ? '做法正确的有哪些' : '哪项做法正确'}？`,
    options,
    analysis: analysisText,
  };
}

/** The given number of generated questions, the same for the same seed. */
export function generateQuestions(count: number, seed = 1): SeedQuestion[] {
  const random = randomNumbers(seed);
  return Array.from({ length: count }, () => generatedQuestion(random));
}

/** Removes the bank's questions with every answer, paper entry and report that names them. */
async function emptyBank(transaction: Transaction<Database>, bankId: number): Promise<void> {
  const bankQuestionIds = transaction.selectFrom('questions').select('id').where('bank_id', '=', bankId);
  for (const table of ['attempt_answers', 'latest_answers', 'paper_questions', 'error_reports'] as const) {
    await transaction.deleteFrom(table).where('question_id', 'in', bankQuestionIds).execute();
  }
  await transaction.deleteFrom('question_options').where('question_id', 'in', bankQuestionIds).execute();
  await transaction.deleteFrom('questions').where('bank_id', '=', bankId).execute();
}

/**
 * Replaces the sequential bank's questions with `questions` generated ones, in one
 * transaction, for tests and benchmarks that need a bank of a given size. Answers, paper
 * entries and error reports on the replaced questions go with them.
 */
export async function seedGeneratedBank(db: Kysely<Database>, options: GeneratedBankOptions): Promise<{ bankId: number; questionIds: number[] }> {
  const questions = generateQuestions(options.questions, options.seed ?? 1);
  return db.transaction().execute(async (transaction) => {
    const bankId = await ensureSequentialBank(transaction);
    await emptyBank(transaction, bankId);
    const questionIds = await writeQuestions(transaction, bankId, questions);
    return { bankId, questionIds };
  });
}
