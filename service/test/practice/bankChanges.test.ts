import { describe, expect, it } from 'vitest';
import { checkBankFile, writeBankFile } from '../../src/admin/bankFile';
import { exportQuestions, importQuestions } from '../../src/admin/importBank';
import { sequentialBankName } from '../../src/db/repositories/questionBanks';
import { databaseTargets } from '../support/databases';
import { practiceSession } from './practiceSession';

interface Changes {
  version: number;
  total_exam: number;
  changed_count: number;
  changed: Array<{ id: number; rightOptionIds: string; bank_index: number; is_correct: number }>;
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
    const fifthIndex = questions.indexOf(fifth);
    const rightAt = fifth.options.findIndex((option) => option.right);
    const corrected = { ...fifth, options: fifth.options.map((option, index) => ({ ...option, right: index === (rightAt + 1) % fifth.options.length })) };
    const added = checkBankFile(`external_id,type,title,options,answer,analysis\nNEW-1,判断,配电箱门应加锁。,,正确,专人负责\n`, 'csv').questions;
    const file = writeBankFile([...questions.slice(0, fifthIndex), corrected, ...questions.slice(fifthIndex + 1), ...added], 'csv');
    expect(await importQuestions(session.db, sequentialBankName, checkBankFile(file, 'csv').questions)).toMatchObject({ version: 1, added: 1, updated: 1 });

    const after = await config();
    expect(after).toMatchObject({ bank_version: 1, total_exam: questions.length + 1 });
    const first = (await session.call('/bankChanges', { since: 0, page: 1, limit: 1 })).dataList as Changes;
    const second = (await session.call('/bankChanges', { since: 0, page: 2, limit: 1 })).dataList as Changes;
    expect(first).toMatchObject({ version: 1, total_exam: questions.length + 1, changed_count: 2 });
    expect([...first.changed, ...second.changed].map((question) => question.bank_index)).toEqual([fifthIndex, questions.length]);
    const rightOptionId = (await session.db.selectFrom('question_options').select('id').where('question_id', '=', first.changed[0].id).where('is_right', '=', 1).executeTakeFirstOrThrow()).id;
    expect(first.changed[0].rightOptionIds).toBe(String(rightOptionId));
    expect(((await session.call('/bankChanges', { since: 1 })).dataList as Changes).changed).toEqual([]);
  });
});
