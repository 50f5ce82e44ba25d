/*
 * Drives the bank update from the exam centre's button to the stored cache, with each service
 * reply given by hand. The tests open the screen on a cached bank of version 0, tap the button,
 * settle so that the request goes out, then respond and settle again before they read the result.
 * Two replies fit the cache and are patched in, one does not and leads to the full download, and
 * two configurations offer no update at all.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSubject } from '../../../engine/subject';
import type { Subject } from '../../../engine/subject';
import { bankQuestion, closes, examConfig, LOGGED_IN, openExamCentre } from '../../../../test-support/exam/examCentreFixtures';

/** A cached bank of `size` questions of version 0; questions 0 and 2 answered on this phone. */
function cachedBank(size: number): Subject[] {
  return Array.from({ length: size }, (_, index) => {
    const subject = normaliseSubject(bankQuestion(index), 'newSubjectList', index, true);
    // The answered questions carry is_correct 1, so they count towards the answers given but not
    // towards the wrong ones.
    return index === 0 || index === 2 ? { ...subject, choice: [1], is_correct: 1 as const } : subject;
  });
}

/**
 * The given config is spread last, so a test can raise total_exam above the three cached
 * questions.
 */
async function openWithCache(config: Record<string, unknown>) {
  return openExamCentre({
    stored: { ...LOGGED_IN, topicList: cachedBank(3), topicListLength: 3, bankVersion: 0, topicListIndex: 2 },
    config: examConfig({ total_exam: 3, ...config }),
  });
}

/**
 * bank_index comes after the overrides, so a test can change a question's id or key but not the
 * position it claims.
 */
const changed = (index: number, fields: Record<string, unknown> = {}) => ({ ...bankQuestion(index), ...fields, bank_index: index });

describe('the bank update by versions', () => {
  it('patches a corrected answer key and an added question into the cache, keeping the other answers, the run and the position', async () => {
    const { app, exam } = await openWithCache({ bank_version: 1, total_exam: 4 });
    expect(exam).toMatchObject({ updateSxlx: true, percent: 0, topicListIndex: 2 });
    exam.updateButtonTap();
    await app.settle();
    expect(app.service.bodies('/bankChanges')).toEqual([{ userId: 17, since: 0, page: 1, limit: 100, token: 't' }]);
    // With three cached questions, index 1 holds the same id and is replaced, while index 3 equals
    // the bank's length and is appended.
    app.service.last('/bankChanges').respond({
      status: 200,
      dataList: { version: 1, total_exam: 4, changed_count: 2, changed: [changed(1, { rightOptionIds: '2' }), changed(3)] },
    });
    await app.settle();
    await app.store.flush();

    const bank = app.store.getElements<Subject>('topicList', 0, 4);
    expect(bank.map(({ id, index, rightOptionIds, choice }) => ({ id, index, rightOptionIds, choice }))).toEqual([
      { id: 1000, index: 0, rightOptionIds: '1', choice: [1] },
      { id: 1001, index: 1, rightOptionIds: '2', choice: [] },
      { id: 1002, index: 2, rightOptionIds: '1', choice: [1] },
      { id: 1003, index: 3, rightOptionIds: '1', choice: [] },
    ]);
    // Nothing was removed, so the position stays at 2 while the length grows from 3 to 4.
    expect([app.stored('bankVersion'), app.stored('topicListLength'), app.stored('topicListIndex')]).toEqual([1, 4, 2]);
    expect(exam.updateButtonText()).toBe('更新完成');
    expect(closes(app)).toEqual([]);
    expect(app.service.bodies('/newSubjectList')).toEqual([]);
  });

  it('takes removed questions out of the cache in place, keeping the others\' answers, the run and the question the position named', async () => {
    // Question 3 is answered wrongly here, which makes three answers and one wrong, in step with
    // the counters stored below.
    const bank = cachedBank(5).map((subject, index) => (index === 3 ? { ...subject, choice: [2], is_correct: 2 as const, analysisShow: true } : subject));
    const { app, exam } = await openExamCentre({
      stored: { ...LOGGED_IN, topicList: bank, topicListLength: 5, bankVersion: 0, topicListIndex: 3, answerNum: 3, wrongNum: 1 },
      config: examConfig({ total_exam: 3, bank_version: 1 }),
    });
    exam.updateButtonTap();
    await app.settle();
    // Position 2 is counted after the removal: without 1001 and 1002 the bank is 1000, 1003, 1004.
    // Matched against the old order, position 2 would hold 1002 and the change would not fit.
    app.service.last('/bankChanges').respond({
      status: 200,
      dataList: { version: 1, total_exam: 3, changed_count: 1, changed: [changed(2, { id: 1004, rightOptionIds: '2' })], removed: [1001, 1002] },
    });
    await app.settle();
    await app.store.flush();

    const patched = app.store.getElements<Subject>('topicList', 0, 10);
    expect(patched.map(({ id, rightOptionIds, choice, is_correct }) => ({ id, rightOptionIds, choice, is_correct }))).toEqual([
      { id: 1000, rightOptionIds: '1', choice: [1], is_correct: 1 },
      { id: 1003, rightOptionIds: '1', choice: [2], is_correct: 2 },
      { id: 1004, rightOptionIds: '2', choice: [], is_correct: 0 },
    ]);
    expect(patched.map((subject) => subject.index)).toEqual([0, 1, 2]);
    // Two removed questions stood before position 3, so it becomes 1 and still names 1003. Only
    // 1002 of the removed ones had an answer, and a right one: answerNum goes from 3 to 2 and
    // wrongNum stays 1.
    expect(['bankVersion', 'topicListLength', 'topicListIndex', 'answerNum', 'wrongNum'].map((key) => app.stored(key))).toEqual([1, 3, 1, 2, 1]);
    expect([exam.topicListIndex, exam.updateButtonText()]).toEqual([1, '更新完成']);
    expect(app.service.bodies('/newSubjectList')).toEqual([]);
    expect(closes(app)).toEqual([]);
  });

  it('downloads the whole bank when a change does not fit the cache', async () => {
    const { app, exam } = await openWithCache({ bank_version: 2 });
    exam.updateButtonTap();
    await app.settle();
    // Position 1 holds id 1001 in the cache, so 5555 makes the plan null.
    app.service.last('/bankChanges').respond({ status: 200, dataList: { version: 2, total_exam: 3, changed_count: 1, changed: [changed(1, { id: 5555 })] } });
    await app.settle();
    // The run's submit is answered first; the test then expects one page request and an already
    // emptied bank.
    app.service.last('/newExamSubjectSubmit').respond({ status: 200 });
    await app.settle();
    expect(app.service.bodies('/newSubjectList')).toHaveLength(1);
    expect(app.stored('topicList')).toEqual([]);
  });

  // Both rows keep total_exam at 3, equal to the cached count, so only the version could bring up
  // an offer.
  it.each([
    ['the service sends no version', { total_exam: 3 }],
    ['the version is the cached one', { bank_version: 0 }],
  ])('offers nothing while the count stays when %s', async (_, config) => {
    const { exam } = await openWithCache(config);
    expect(exam.updateSxlx).toBe(false);
  });
});
