/*
 * Checks against each target database that question-bank imports show up as versioned changes a
 * phone can fetch. Every test exports the seeded bank, alters the list in memory, imports it again
 * and compares what `/bankChanges` answers with the list positions and ids taken beforehand. The
 * order matters: ids and questions must be read before the import, because they are the yardstick
 * for what was changed, removed or restored. Each test builds its own service, so versions start
 * from 0.
 */
import { describe, expect, it } from 'vitest';
import { checkBankFile, writeBankFile } from '../../src/areas/questions/bankFile';
import { exportQuestions, importQuestions } from '../../src/areas/questions/importBank';
import { sequentialBankName } from '../../src/areas/questions/questionBanksRepository';
import { databaseTargets } from '../support/databases';
import { practiceSession } from './practiceSession';

interface Changes {
  version: number;
  total_exam: number;
  changed_count: number;
  changed: Array<{ id: number; rightOptionIds: string; bank_index: number; is_correct: number }>;
  /**
   * Sent with the first page, as an empty array when nothing was taken out; later pages leave the
   * field off.
   */
  removed?: number[];
}

describe.each(databaseTargets)('the sequential bank\'s changes on $name', (target) => {
  it('reports the bank version, and since a version the changed and added questions with their bank positions, in pages', async () => {
    const session = await practiceSession(target, '13800000002');
    const config = async () => (await session.call('/newExamConfig')).dataList as { bank_version: number; total_exam: number };
    expect((await config()).bank_version).toBe(0);
    expect(((await session.call('/bankChanges', { since: 0 })).dataList as Changes).changed).toEqual([]);

    // A trainer corrects the answer key of the bank's 5th single choice and adds a question.
    const questions = await exportQuestions(session.db, sequentialBankName);
    const fifth = questions.filter((question) => question.type === 1)[4];
    // `filter` keeps the same objects, so `indexOf` finds the question by identity and gives its
    // zero-based place in the whole bank, not among the single choices.
    const fifthIndex = questions.indexOf(fifth);
    const rightAt = fifth.options.findIndex((option) => option.right);
    // Moves the right mark to the next option and wraps at the end: with four options and the
    // right one at index 3, (3 + 1) % 4 makes index 0 right. The original objects stay untouched,
    // as both levels are copied.
    const corrected = { ...fifth, options: fifth.options.map((option, index) => ({ ...option, right: index === (rightAt + 1) % fifth.options.length })) };
    const added = checkBankFile(`external_id,type,title,options,answer,analysis\nNEW-1,判断,配电箱门应加锁。,,正确,专人负责\n`, 'csv').questions;
    // Writing the list to CSV and checking it again sends the correction through the file format
    // too. The corrected question must stay at its old index, since file order decides the
    // positions asserted below.
    const file = writeBankFile([...questions.slice(0, fifthIndex), corrected, ...questions.slice(fifthIndex + 1), ...added], 'csv');
    // Questions that come back unchanged are not counted as updated, so a full file with one edit
    // gives 1.
    expect(await importQuestions(session.db, sequentialBankName, checkBankFile(file, 'csv').questions)).toMatchObject({ version: 1, added: 1, updated: 1 });

    const after = await config();
    expect(after).toMatchObject({ bank_version: 1, total_exam: questions.length + 1 });
    const first = (await session.call('/bankChanges', { since: 0, page: 1, limit: 1 })).dataList as Changes;
    const second = (await session.call('/bankChanges', { since: 0, page: 2, limit: 1 })).dataList as Changes;
    // `changed_count` covers all pages: it is 2 although this page holds one question.
    expect(first).toMatchObject({ version: 1, total_exam: questions.length + 1, changed_count: 2 });
    // Positions count from zero, so the question appended to the file sits at the old length of
    // the bank.
    expect([...first.changed, ...second.changed].map((question) => question.bank_index)).toEqual([fifthIndex, questions.length]);
    const rightOptionId = (await session.db.selectFrom('question_options').select('id').where('question_id', '=', first.changed[0].id).where('is_right', '=', 1).executeTakeFirstOrThrow()).id;
    expect(first.changed[0].rightOptionIds).toBe(String(rightOptionId));
    // `since` is exclusive: a phone already at version 1 gets nothing from version 1.
    expect(((await session.call('/bankChanges', { since: 1 })).dataList as Changes).changed).toEqual([]);
  });

  it('reports the questions taken out since a version, leaves them out of the bank, and brings one back when a file holds it again', async () => {
    const session = await practiceSession(target, '13800000002');
    const changesSince = async (since: number, page = 1, limit = 100) => (await session.call('/bankChanges', { since, page, limit })).dataList as Changes;
    const questions = await exportQuestions(session.db, sequentialBankName);
    const bankIds = async () => {
      const ids: number[] = [];
      // Goes on while the pages read so far were full. With 250 questions the length is 0, 100 and
      // 200 before pages 1 to 3, then 250 differs from 300 and the loop ends.
      for (let page = 1; ids.length === (page - 1) * 100; page++) {
        ids.push(...((await session.call('/newSubjectList', { type: 1, modeType: 1, page, limit: 100 })).dataList as Array<{ id: number }>).map((question) => question.id));
      }
      return ids;
    };
    const idsBefore = await bankIds();
    // The trainer's file drops the 3rd and 10th questions and corrects the 20th's title.
    const kept = questions.filter((_, index) => index !== 2 && index !== 9).map((question, index) => (index === 17 ? { ...question, title: `${question.title}（修订）` } : question));
    // Index 17 of the filtered list is the old index 19, because two earlier questions are gone.
    // `removeMissing` makes absence from the file count as removal.
    expect(await importQuestions(session.db, sequentialBankName, kept, { removeMissing: true })).toMatchObject({ version: 1, removed: 2, updated: 1, added: 0 });

    const first = await changesSince(0, 1, 1);
    // Removed questions are listed by ascending id and are not part of `changed_count`.
    expect(first).toMatchObject({ version: 1, total_exam: questions.length - 2, changed_count: 1, removed: [idsBefore[2], idsBefore[9]].sort((a, b) => a - b) });
    // Positions are those of the bank without the removed questions.
    expect(first.changed.map((question) => [question.id, question.bank_index])).toEqual([[idsBefore[19], 17]]);
    expect((await changesSince(0, 2, 1)).removed).toBeUndefined();
    // The remaining questions keep both their ids and their relative order.
    expect(await bankIds()).toEqual(idsBefore.filter((_, index) => index !== 2 && index !== 9));
    expect(((await session.call('/newExamConfig')).dataList as { total_exam: number }).total_exam).toBe(questions.length - 2);
    expect(await exportQuestions(session.db, sequentialBankName)).toHaveLength(questions.length - 2);
    expect((await changesSince(1)).removed).toEqual([]);

    // A later file holds the 3rd question again: it is back at its place, as a change since version 1.
    const restored = [...kept.slice(0, 2), questions[2], ...kept.slice(2)];
    // A returning question counts as added. This import runs without `removeMissing`, and the 10th
    // question, still absent from the file, stays out.
    expect(await importQuestions(session.db, sequentialBankName, restored)).toMatchObject({ version: 2, added: 1, removed: 0 });
    const since1 = await changesSince(1);
    // The question returns under its old id, so data that refers to that id still matches it.
    expect(since1).toMatchObject({ version: 2, removed: [], changed: [{ id: idsBefore[2], bank_index: 2 }] });
    // From version 0 only the 10th is still reported as removed; the 3rd went and came back, so
    // its removal no longer shows.
    expect((await changesSince(0)).removed).toEqual([idsBefore[9]]);
  });
});
