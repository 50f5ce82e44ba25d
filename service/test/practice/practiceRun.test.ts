/*
 * Checks /practiceRunAnswers with a demo worker who starts with an open sequential run. Without an
 * id the route gives the open run; with an id it gives that run even after it was closed. Run id 0
 * with an empty list is the reply both when no run is open and when the run belongs to another
 * user.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { practiceSession } from './practiceSession';

interface RunAnswers {
  subject_user_id: number;
  answers: Array<{ subject_id: number; option_ids: string; is_correct: number; answered_at: number }>;
}

describe.each(databaseTargets)('the answers of a sequential-practice run on $name', (target) => {
  it('gives the open run of the practising worker in answering order, the same run once closed by id, and nothing of another user', async () => {
    const session = await practiceSession(target, '13800000002');
    const config = (await session.call('/newExamConfig')).dataList as { not_lx_user_id: number; total_num: number };
    const open = (await session.call('/practiceRunAnswers')).dataList as RunAnswers;
    expect(open.subject_user_id).toBe(config.not_lx_user_id);
    expect(open.answers).toHaveLength(config.total_num);
    // Pins the ten seeded verdicts in answering order, 1 for right and 2 for wrong, so a change to
    // the seeded run has to be repeated here.
    expect(open.answers.map((answer) => answer.is_correct)).toEqual([1, 1, 2, 1, 2, 1, 1, 2, 1, 1]);
    const times = open.answers.map((answer) => answer.answered_at);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const answer of open.answers) expect(answer.option_ids).toMatch(/^\d+(,\d+)*$/);

    await session.call('/newExamSubjectSubmit', { subjectUserId: open.subject_user_id, examNumber: 1, IsForce: 1, modeType: 1 });
    expect((await session.call('/practiceRunAnswers')).dataList).toEqual({ subject_user_id: 0, answers: [] });
    expect((await session.call('/practiceRunAnswers', { subject_user_id: open.subject_user_id })).dataList).toEqual(open);

    const stranger = await session.other('13800000001');
    expect((await stranger.call('/practiceRunAnswers', { subject_user_id: open.subject_user_id })).dataList).toEqual({ subject_user_id: 0, answers: [] });
  });
});
