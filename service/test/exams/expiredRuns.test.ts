/*
 * Covers the sweep that closes exam runs nobody submitted. Two runs of one paper start five
 * minutes apart, and the test clock is then moved across the first one's deadline and grace, so a
 * single sweep has one run to close and one to leave alone. Afterwards the stored result must be
 * what the app gets when it submits late.
 */
import { describe, expect, it } from 'vitest';
import { createRepositories } from '../../src/db/repositories/index';
import { answerGraceMs } from '../../src/areas/exams/deadline';
import { closeExpiredExamRuns } from '../../src/areas/exams/expiredRuns';
import { databaseTargets } from '../support/databases';
import { post } from '../support/requests';
import { examRunSetUp, minute } from './examRunSupport';

describe.each(databaseTargets)('exam runs left open past their deadline, on $name', (target) => {
  it('are closed by the service, by force and scored on the answers it holds; runs still in time stay open', async () => {
    const exam = await examRunSetUp(target, { totalCount: 10 });
    const { questions: q } = exam;
    const abandoned = await exam.startedId(exam.paperId);
    expect(await exam.answer(abandoned, q.single, q.single.right)).toMatchObject({ status: 200 });
    // The runs get deadlines at minutes 10 and 15, so the sweep below falls after the first and
    // before the second.
    exam.clock.advance(5 * minute);
    const later = await exam.startedId(exam.paperId);
    const repositories = createRepositories(exam.db);

    // Within the grace after the deadline nothing is closed: a last answer may still be on its way.
    exam.clock.advance(5 * minute + answerGraceMs - 1);
    expect(await closeExpiredExamRuns(repositories, exam.clock)).toBe(0);
    // Moves from one millisecond inside the grace to one past it; the return value is the number
    // of runs closed.
    exam.clock.advance(2);
    expect(await closeExpiredExamRuns(repositories, exam.clock)).toBe(1);

    const closed = await exam.db.selectFrom('attempts').selectAll().where('id', 'in', [abandoned, later]).orderBy('id').execute();
    // The swept run carries is_force 2, while the open one has neither a closing time nor a force
    // mark.
    expect(closed.map((run) => [run.closed_at !== null, run.is_force])).toEqual([[true, 2], [false, null]]);
    expect(Number(closed[0].fraction)).toBeGreaterThan(0);
    // The app's submit after reopening answers the result the service stored.
    expect(await exam.submit(abandoned, 2)).toMatchObject({ status: 200, dataList: { fraction: Number(closed[0].fraction) } });
    // And the replay is open to it now.
    expect((await post(exam.app, '/examRecord', { subjectUserId: abandoned, page: 1, limit: 100, token: exam.user.token })).envelope.status).toBe(200);
  });
});
