/*
 * Covers the bank import below the HTTP layer, in three stages: checking a file's text, writing
 * the checked questions to a database, and running the whole as a command. Checking turns text
 * into questions plus a list of problems and needs no database; importing takes those questions
 * and compares them with the stored bank by external id. Writing a bank file is the reverse of
 * checking, and the tests use round trips between the two to compare whole banks.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { onTestFinished, describe, expect, it } from 'vitest';
import { checkBankFile, writeBankFile } from '../../src/areas/questions/bankFile';
import { exportQuestions, importQuestions } from '../../src/areas/questions/importBank';
import { connectDatabase } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { createFreshDatabase, databaseTargets, type DatabaseTarget } from '../support/databases';

const header = 'external_id,type,title,options,answer,analysis';
const sampleFile = path.resolve(import.meta.dirname, '../../../docs/samples/bankSample.csv');

/**
 * Gives each test a migrated database with no banks in it, so the figures for added questions and
 * versions start from nothing.
 */
async function emptyDatabase(target: DatabaseTarget) {
  const database = await createFreshDatabase(target);
  const connection = connectDatabase(database);
  // Registered before the migration runs, so a failed migration is cleaned up too. The connection
  // is closed first, because a database that is still in use may refuse to be dropped.
  onTestFinished(async () => {
    await connection.db.destroy();
    await database.drop();
  });
  await migrateToLatest(connection);
  return { ...database, db: connection.db };
}

describe('checking a bank file', () => {
  it('reports every bad row with its row number, field and reason', () => {
    // Row numbers count the header as row 1, so the first A1 is row 2. It is the single good row,
    // and each row after it breaks a different rule.
    const csv = [
      header,
      'A1,单选,安全帽的作用是？,防护头部|装饰,A,减轻冲击',
      ',单选,没有编号的题,甲|乙,A,',
      'A3,多选,只有一个答案的多选题,甲|乙|丙,B,',
      'A4,单选,答案超出范围,甲|乙,C,',
      'A5,判断,判断题答案写错,,也许,',
      'A6,问答,题型不对,,,',
      'A1,判断,重复的编号,,正确,',
      'A8,简答,没有参考答案的简答题,,,',
      'A9,单选,多了一列,甲|乙,A,解析,多余',
    ].join('\n');
    const checked = checkBankFile(csv, 'csv');
    expect(checked.questions.map((question) => question.externalId)).toEqual(['A1']);
    // Each reason names the offending value where there is one: C is beyond the two options of row
    // 5, and the second A1 points back to row 2, where the id was first used. Row 10 has seven
    // values for six columns, so no single field can be blamed and the whole row is named.
    expect(checked.problems).toEqual([
      { row: 3, field: 'external_id', reason: '不能为空' },
      { row: 4, field: 'answer', reason: '多选题至少需要两个答案' },
      { row: 5, field: 'answer', reason: '“C”超出了选项范围（共 2 个选项）' },
      { row: 6, field: 'answer', reason: '“也许”应为 正确 或 错误' },
      { row: 7, field: 'type', reason: '“问答”不是题型，应为 单选、多选、判断 或 简答' },
      { row: 8, field: 'external_id', reason: '“A1”与第 2 行重复' },
      { row: 9, field: 'answer', reason: '简答题的参考答案不能为空' },
      { row: 10, field: '整行', reason: '列数多于表头' },
    ]);
    expect(checked.badRows).toBe(8);
  });

  it('refuses a file whose header lacks a column, and reads JSON items by their number', () => {
    // Without all its columns no row can be judged, so this throws and names the missing ones
    // instead of returning a list of problems.
    expect(() => checkBankFile('external_id,type,title\nA1,单选,题', 'csv')).toThrow('CSV 表头缺少列：options、answer、analysis');
    // JSON options are an array, so 乙|丙 stays one option, where a CSV cell would be split at the
    // bar. The answer A,C marks the first and third as right. Items are counted from 1 with no
    // header, which makes the string in second place row 2.
    const checked = checkBankFile(JSON.stringify([{ external_id: 'J1', type: 2, title: '多选', options: ['甲', '乙|丙', '丁'], answer: 'A,C', analysis: '' }, 'not a question']), 'json');
    expect(checked.questions[0].options).toEqual([
      { answer: '甲', right: true },
      { answer: '乙|丙', right: false },
      { answer: '丁', right: true },
    ]);
    expect(checked.problems).toEqual([{ row: 2, field: '整条', reason: '应是一个对象' }]);
  });

  it('reads the shipped sample: 50 good questions of every type', () => {
    const checked = checkBankFile(fs.readFileSync(sampleFile, 'utf8'), 'csv');
    expect(checked.problems).toEqual([]);
    expect(checked.questions).toHaveLength(50);
    expect(new Set(checked.questions.map((question) => question.type))).toEqual(new Set([1, 2, 3, 4]));
  });

  it.each(['csv', 'json'] as const)('writes %s that reads back to the same questions', (format) => {
    const { questions } = checkBankFile(fs.readFileSync(sampleFile, 'utf8'), 'csv');
    // The comparison is between parsed questions, not text, so the written file may differ from
    // the sample in layout as long as nothing in the questions is lost.
    expect(checkBankFile(writeBankFile(questions, format), format)).toEqual({ questions, problems: [], badRows: 0 });
  });
});

describe.each(databaseTargets)('importing a bank on $name', (target) => {
  it('adds, then updates by external id in place, bumping the bank version and the changed questions\' revisions only', async () => {
    const { db } = await emptyDatabase(target);
    const first = checkBankFile([header, 'E1,单选,漏电保护器的动作电流不应大于？,15mA|30mA|50mA,B,开关箱30mA', 'E2,判断,可以用铜丝代替保险丝。,,错误,熔点高'].join('\n'), 'csv');
    // The group is given because the bank does not exist yet and has to be created. Later imports
    // find the bank by name and leave the group out; the end of this test shows that an unknown
    // name without a group is rejected.
    expect(await importQuestions(db, '电工专项', first.questions, { group: '电工' })).toMatchObject({ version: 1, added: 2, updated: 0, unchanged: 0 });
    expect(await importQuestions(db, '电工专项', first.questions)).toMatchObject({ version: 1, added: 0, updated: 0, unchanged: 2 });

    const e1 = await db.selectFrom('questions').select(['id']).where('external_id', '=', 'E1').executeTakeFirstOrThrow();
    // Remembered so that the test can tell an update of the option rows from their replacement,
    // which would give them new ids.
    const optionIdsBefore = await db.selectFrom('question_options').select('id').where('question_id', '=', e1.id).orderBy('position').execute();
    // Compared with the first file, E1 has a new answer and analysis, E2 is the same and E3 is
    // new, which gives one updated, one unchanged and one added.
    const corrected = checkBankFile([header, 'E1,单选,漏电保护器的动作电流不应大于？,15mA|30mA|50mA,A,改了答案', 'E2,判断,可以用铜丝代替保险丝。,,错误,熔点高', 'E3,简答,停电作业的步骤？,,停电、验电、挂接地线,'].join('\n'), 'csv');
    expect(await importQuestions(db, '电工专项', corrected.questions)).toMatchObject({ version: 2, added: 1, updated: 1, unchanged: 1 });

    const rows = await db.selectFrom('questions').select(['external_id', 'revision', 'position', 'analysis']).orderBy('position').execute();
    // A revision is the bank version at which the question last changed. The second import made
    // version 2, so E1 and also the brand-new E3 carry 2, while the untouched E2 stays at 1.
    expect(rows).toEqual([
      { external_id: 'E1', revision: 2, position: 1, analysis: '改了答案' },
      { external_id: 'E2', revision: 1, position: 2, analysis: '熔点高' },
      { external_id: 'E3', revision: 2, position: 3, analysis: '' },
    ]);
    const optionsAfter = await db.selectFrom('question_options').select(['id', 'is_right']).where('question_id', '=', e1.id).orderBy('position').execute();
    expect(optionsAfter.map((option) => option.id)).toEqual(optionIdsBefore.map((option) => option.id));
    // The right answer has moved from the second option to the first on the same rows, as the ids
    // checked above are unchanged.
    expect(optionsAfter.map((option) => option.is_right)).toEqual([1, 0, 0]);
    const bank = await db.selectFrom('question_banks').select(['kind', 'version']).where('name', '=', '电工专项').executeTakeFirstOrThrow();
    expect(bank).toEqual({ kind: 'special', version: 2 });

    // Exporting the stored bank must give the same text as writing the file's questions directly,
    // which covers the order of questions and options as well as their content.
    expect(writeBankFile(await exportQuestions(db, '电工专项'), 'csv')).toBe(writeBankFile(corrected.questions, 'csv'));
    await expect(importQuestions(db, '没有的题库', first.questions)).rejects.toThrow('没有名为“没有的题库”的题库');
  });

  it('runs as a command: a bad row writes nothing, --skip-bad imports the rest, --export writes the bank back', async () => {
    const { dataDir, databaseUrl } = await emptyDatabase(target);
    // Starts the command as a separate process from the service's directory, as the script path is
    // relative to it. The data directory and DATABASE_URL both come from the test's own database,
    // so a URL inherited from the environment is not used. Several such starts are why this test
    // has a longer time limit.
    const run = async (...args: string[]) => {
      try {
        const { stdout } = await promisify(execFile)('npx', ['tsx', 'src/areas/questions/importBank.ts', ...args, '--data-dir', dataDir], {
          cwd: path.resolve(import.meta.dirname, '../..'),
          env: { ...process.env, DATABASE_URL: databaseUrl ?? '' },
        });
        return { code: 0, stdout };
      } catch (error) {
        // A non-zero exit code makes the call reject. It is turned into an ordinary result, with
        // both output streams joined, so a test can check the code and the messages together.
        const failed = error as { code: number; stdout: string; stderr: string };
        return { code: failed.code, stdout: failed.stdout + failed.stderr };
      }
    };
    const file = path.join(dataDir, 'bank.csv');
    const sample = fs.readFileSync(sampleFile, 'utf8');
    // The sample's trailing line break is trimmed so that no blank line comes before the added
    // row. Header and 50 questions take rows 1 to 51, which makes the bad one row 52.
    fs.writeFileSync(file, `${sample.trimEnd()}\nAQ-051,多选,坏的一行,甲|乙,A,\n`);

    const refused = await run(file, '--bank', '安全生产', '--group', '通用安全');
    expect(refused.code).toBe(1);
    expect(refused.stdout).toContain('共 51 行，合格 50 行，有误 1 行');
    expect(refused.stdout).toContain('第 52 行 answer：多选题至少需要两个答案');
    // The export fails because there is no such bank, which shows that the refused import did not
    // even create it.
    const exportOfNothing = await run(path.join(dataDir, 'none.csv'), '--bank', '安全生产', '--export');
    expect(exportOfNothing.stdout).toContain('没有名为“安全生产”的题库');

    // The same file goes through with --skip-bad: the 50 good rows are written and row 52 is left
    // out.
    const skipped = await run(file, '--bank', '安全生产', '--group', '通用安全', '--skip-bad');
    expect(skipped.stdout).toContain('新增 50 道，更新 0 道，未变 0 道；题库版本 1');
    const exported = path.join(dataDir, 'export.csv');
    expect((await run(exported, '--bank', '安全生产', '--export')).stdout).toContain('已导出 50 道题');
    expect(fs.readFileSync(exported, 'utf8')).toBe(writeBankFile(checkBankFile(sample, 'csv').questions, 'csv'));

    // The whole bank in a shorter file: what it no longer holds is taken out, never with --skip-bad.
    expect((await run(file, '--bank', '安全生产', '--skip-bad', '--remove-missing')).stdout).toContain('--skip-bad 与 --remove-missing 不能同时使用');
    // Holds the first 48 of the 50 questions, so two are missing and get deleted. Nothing is added
    // or updated, yet the version moves to 2, as a removal changes the bank too.
    const shorter = path.join(dataDir, 'shorter.csv');
    fs.writeFileSync(shorter, writeBankFile(checkBankFile(sample, 'csv').questions.slice(0, 48), 'csv'));
    expect((await run(shorter, '--bank', '安全生产', '--remove-missing')).stdout).toContain('新增 0 道，更新 0 道，未变 48 道，删除 2 道；题库版本 2');
    expect((await run(exported, '--bank', '安全生产', '--export')).stdout).toContain('已导出 48 道题');
  }, 60_000);
});
