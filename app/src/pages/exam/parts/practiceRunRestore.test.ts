/*
 * Downloads a question bank through a simulated exam centre and checks what becomes of the answers
 * from the practice run that the download closes. The service is scripted step by step: the run is
 * submitted, a new one is opened, the bank page arrives, and then the old run's answers may be
 * asked for. What counts is the state of the cache afterwards, since the continue popup takes its
 * question number from there.
 */
import { describe, expect, it } from 'vitest';
import type { Subject } from '../../../engine/subject';
import type { AppHarness } from '../../../../test-support/harness';
import { bankPage, bankQuestion, examConfig, LOGGED_IN, openExamCentre } from '../../../../test-support/exam/examCentreFixtures';
import type { ExamScreen } from '../../../../test-support/exam/examCentreFixtures';

/** Downloads a bank of `size` questions from the exam centre, the cache holding `stored` before. */
async function download(size: number, stored: Record<string, unknown>): Promise<{ app: AppHarness; exam: ExamScreen }> {
  // The run being closed is 5 and the service opens 6 below, so a request naming 5 proves that the
  // old run is the one restored. Each settle() lets the next request go out before last() looks
  // for it.
  const { app, exam } = await openExamCentre({ stored: { ...LOGGED_IN, ...stored }, config: examConfig({ total_exam: size, not_lx_user_id: 5 }) });
  exam.updateButtonTap();
  await app.settle();
  app.service.last('/newExamSubjectSubmit').respond({ status: 200 });
  await app.settle();
  app.service.last('/examSubjectUserAdd').respond({ status: 200, dataList: { subject_user_id: 6 } });
  app.service.last('/newSubjectList').respond(bankPage(0, size));
  await app.settle();
  await app.store.flush();
  return { app, exam };
}

const answer = (subjectId: number, optionIds: string, isCorrect: 1 | 2, at: number) => ({ subject_id: subjectId, option_ids: optionIds, is_correct: isCorrect, answered_at: at });

describe('practice progress after a download onto an empty cache', () => {
  it('writes the closed run\'s answers into the bank, with position and counters, so the continue popup names the next question', async () => {
    const { app, exam } = await download(3, {});
    expect(app.service.bodies('/practiceRunAnswers')).toEqual([{ userId: 17, subject_user_id: 5, token: 't' }]);
    // The bank of three has no question 9999, so two of these answers are written, one of them
    // wrong, and the run stands at position 1.
    app.service.last('/practiceRunAnswers').respond({
      status: 200,
      dataList: { subject_user_id: 5, answers: [answer(1000, '2', 2, 10), answer(9999, '1', 1, 11), answer(1001, '1', 1, 12)] },
    });
    await app.settle();
    await app.store.flush();

    const bank = app.store.getElements<Subject>('topicList', 0, 3);
    expect(bank.map(({ is_correct, choice, analysisShow }) => ({ is_correct, choice, analysisShow }))).toEqual([
      { is_correct: 2, choice: [2], analysisShow: true },
      { is_correct: 1, choice: [1], analysisShow: false },
      { is_correct: 0, choice: [], analysisShow: false },
    ]);
    expect([app.stored('answerNum'), app.stored('wrongNum'), app.stored('topicListIndex')]).toEqual([2, 1, 1]);

    exam.updateButtonTap();
    await app.settle();
    app.service.last('/newExamConfig').respond({ status: 200, dataList: examConfig({ total_exam: 3, total_num: 2, not_lx_user_id: 6 }) });
    await app.settle();
    expect(exam.continueNumber()).toBe(2);
  });

  it('asks for nothing when the phone had a bank of its own, and keeps a fresh bank when the service refuses', async () => {
    // A single cached question is enough to count as the phone's own bank.
    const { app } = await download(2, { topicList: [bankQuestion(0)], topicListLength: 1 });
    expect(app.service.bodies('/practiceRunAnswers')).toEqual([]);

    const refused = await download(2, {});
    refused.app.service.last('/practiceRunAnswers').respond({ status: 500, msg: '服务器内部错误，请稍后再试' });
    await refused.app.settle();
    expect(refused.app.store.getElements<Subject>('topicList', 0, 2).map((subject) => subject.choice)).toEqual([[], []]);
    // Counters that were not written read back as an empty string.
    expect(refused.app.stored('answerNum')).toBe('');
  });
});
