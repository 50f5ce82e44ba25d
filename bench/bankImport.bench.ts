/*
 * Writes the same generated questions into SQLite in two ways and reports the ratio of their
 * median times, one line per file format. The questions are generated once and turned into a file
 * outside the timing; the subject reads that file back on every run, while the baseline inserts
 * the objects directly. Tables must be migrated before either runs. One database serves all
 * formats and keeps growing, by twelve banks per format, and the alternating runs spread that
 * growth over both sides.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { BankFileFormatName } from '@quorvane/contract/admin/banks';
import { decodeFile, writeImport } from '../service/src/areas/banks/bankImport';
import { checkBankFile, writeBankFile } from '../service/src/areas/questions/bankFile';
import type { FileQuestion } from '../service/src/areas/questions/bankWriter';
import { systemClock } from '../service/src/clock';
import { connectDatabase } from '../service/src/db/connect';
import { migrateToLatest } from '../service/src/db/migrate';
import type { Kysely } from 'kysely';
import type { Database } from '../service/src/db/schema';
import { visibleText } from '../service/src/text/visibleText';
import { collectGarbage, type Report, type ReportLine } from './benchmark';

// Importing a file of 10 000 questions into a new bank, as the back office does once a trainer
// confirms it — the file's bytes decoded, its rows read and checked, the questions written
// through the bank writer with the version raised and the audit entry, all in one transaction —
// against the bare insert of the same rows (each question, then its options in one statement)
// in one transaction. Both run on one SQLite database, alternating, each into a bank of its own.

const QUESTIONS = 10_000;
/**
 * An odd count, so the median is a run that really happened.
 */
const RUNS = 5;
const actor = { adminId: null, account: 'bench', address: '127.0.0.1' };

/** 10 000 questions of every type, like a trainer's bank: 40 % single, 20 % multiple choice, 30 % judgements, 10 % free text. */
function generatedQuestions(): FileQuestion[] {
  // The last digit of the index picks the type, so the mix is exact and the same on every run.
  // Numbered titles and external ids keep the questions distinct.
  return Array.from({ length: QUESTIONS }, (_, at): FileQuestion => {
    const title = `第 ${at + 1} 题：施工现场临时用电的配电箱应当如何管理，才能保证用电安全？`;
    const analysis = '配电箱应有门有锁，由持证电工负责，定期检查并做好记录。';
    const kind = at % 10;
    // The right option rotates with the index: question 13 has kind 3 and 13 % 4 = 1, so its
    // second option is right.
    if (kind < 4) return { externalId: `B-${at}`, type: 1, title, analysis, answerText: null, options: ['专人负责并加锁', '任何人都可以打开', '不需要检查', '随意放置'].map((answer, index) => ({ answer, right: index === at % 4 })) };
    if (kind < 6) return { externalId: `B-${at}`, type: 2, title, analysis, answerText: null, options: ['加锁', '专人负责', '定期检查', '随意打开'].map((answer, index) => ({ answer, right: index < 3 })) };
    if (kind < 9) return { externalId: `B-${at}`, type: 3, title, analysis, answerText: null, options: [{ answer: '正确', right: at % 2 === 0 }, { answer: '错误', right: at % 2 === 1 }] };
    return { externalId: `B-${at}`, type: 4, title, analysis, answerText: '专人负责，加锁管理，定期检查。', options: [] };
  });
}

/**
 * Counts the banks made so far, giving each a name and position of its own across both sides and
 * all formats.
 */
let banks = 0;
async function newBank(db: Kysely<Database>): Promise<number> {
  banks += 1;
  // The first group found is reused. If there is none, the first call creates it, and that call
  // belongs to an untimed run.
  const group = await db.selectFrom('special_groups').select('id').executeTakeFirst();
  const groupId = group?.id ?? (await db.insertInto('special_groups').values({ name: '基准', position: 1 }).returning('id').executeTakeFirstOrThrow()).id;
  return (await db.insertInto('question_banks').values({ kind: 'special', name: `基准题库 ${banks}`, group_id: groupId, position: banks }).returning('id').executeTakeFirstOrThrow()).id;
}

/** The same rows as the import writes, with nothing around them. */
async function bareInsert(db: Kysely<Database>, bankId: number, questions: FileQuestion[]): Promise<void> {
  // One transaction means one commit for all rows. Committing per question would slow the baseline
  // and make the import look better than it is.
  await db.transaction().execute(async (transaction) => {
    for (const [at, question] of questions.entries()) {
      // Questions go in one at a time because their options need the id that the insert returns.
      const inserted = await transaction
        .insertInto('questions')
        .values({
          bank_id: bankId,
          position: at + 1,
          type: question.type,
          title: question.title,
          search_text: visibleText(question.title),
          analysis: question.analysis,
          answer_text: question.answerText,
          revision: 1,
          external_id: question.externalId,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Free-text questions have no options, and an insert without any rows is not a valid
      // statement.
      if (question.options.length > 0) {
        await transaction
          .insertInto('question_options')
          .values(question.options.map((option, index) => ({ question_id: inserted.id, position: index + 1, answer: option.answer, is_right: option.right ? 1 : 0 })))
          .execute();
      }
    }
  });
}

/**
 * Returns milliseconds. The collection runs before the clock starts, so it is not part of the
 * time.
 */
async function timed(operation: () => Promise<void>): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's times keep their order. Five values give index 2, the third
 * smallest; an even count would give the upper of the two middle values, not their mean.
 */
const median = (values: number[]) => [...values].sort((first, second) => first - second)[Math.floor(values.length / 2)];

export const reports: Report[] = [
  {
    name: 'bank import of 10 000 questions: the whole import against the bare insert of its rows',
    async run(): Promise<ReportLine[]> {
      const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-import-'));
      const connection = connectDatabase({ databaseUrl: undefined, dataDir });
      try {
        await migrateToLatest(connection);
        const { db } = connection;
        const questions = generatedQuestions();
        const lines: ReportLine[] = [];
        for (const format of ['csv', 'moodle-xml', 'gift'] as BankFileFormatName[]) {
          const file = Buffer.from(writeBankFile(questions, format));
          // Decoding and checking are inside the timed operation, as is creating the bank, which
          // the baseline pays for too.
          const subject = async () => {
            const checked = checkBankFile(decodeFile(file)!, format);
            // Throwing here keeps an import that lost questions from passing as a fast one.
            if (checked.problems.length > 0 || checked.questions.length !== QUESTIONS) throw new Error(`the ${format} file did not read back whole`);
            await writeImport(db, actor, systemClock, await newBank(db), checked.questions, { removeMissing: false });
          };
          const baseline = async () => bareInsert(db, await newBank(db), questions);
          // One untimed run of each side first, so that first-run costs such as compiling the code
          // stay out of the medians.
          await baseline();
          await subject();
          const subjectTimes: number[] = [];
          const baselineTimes: number[] = [];
          for (let run = 0; run < RUNS; run++) {
            baselineTimes.push(await timed(baseline));
            subjectTimes.push(await timed(subject));
          }
          const [subjectMs, baselineMs] = [median(subjectTimes), median(baselineTimes)];
          // An import of 900 ms against a bare insert of 400 ms prints 2.25, within the target of
          // 3.
          lines.push({
            figure: `${format} file (${(file.length / 1024 / 1024).toFixed(1)} MB)`,
            value: (subjectMs / baselineMs).toFixed(2),
            target: '≤ 3',
            detail: `import ${subjectMs.toFixed(0)} ms / bare insert ${baselineMs.toFixed(0)} ms, median of ${RUNS}`,
          });
        }
        return lines;
      } finally {
        // The database is closed before its folder is removed, whether or not the runs succeeded.
        await connection.db.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  },
];
