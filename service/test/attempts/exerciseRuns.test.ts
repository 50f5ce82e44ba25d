/*
 * Follows exercise runs from opening through answering to closing, on each configured database.
 * The mode selects what a run covers: 6 is the after-class exercise of a course, 7 the test of a
 * chapter. Opening returns the run's id, which closing needs, while an answer names the mode and
 * the question without that id. Responses are compared with the stored rows, so both the envelope
 * and the database are covered.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

/**
 * Logs in one seeded user and returns request helpers bound to that session. own and other are
 * single-choice questions from two different courses: the rows are sorted by course, so own is the
 * first row and other the first one whose course differs. The seed must hold such questions in at
 * least two courses, or reading other.id throws.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const service = await build(target);
  const { db } = service.connect();
  const user = await logIn(service.app, '13800000001', testDemoPassword);
  // A seeded course with after-class questions, and a question of another course.
  const [own, other] = await db
    .selectFrom('course_questions')
    .innerJoin('questions', 'questions.id', 'course_questions.question_id')
    .select(['course_questions.course_id', 'questions.id', 'questions.type'])
    .where('questions.type', '=', 1)
    .orderBy('course_questions.course_id')
    .execute()
    .then((rows) => [rows[0], rows.find((row) => row.course_id !== rows[0].course_id)!]);
  const rightOption = async (questionId: number) =>
    (await db.selectFrom('question_options').select('id').where('question_id', '=', questionId).where('is_right', '=', 1).executeTakeFirstOrThrow()).id;
  // The extra fields are spread in as given, so a test can leave out paperId entirely.
  const open = (modeType: number, fields: Record<string, unknown>) =>
    post(service.app, '/examSubjectUserAdd', { userId: user.userId, modeType, ...fields, token: user.token });
  const answer = (modeType: number, subjectId: number, optionIds: string) =>
    post(service.app, '/newExamSubjectAction', { userId: user.userId, modeType, optionIds, subjectId, type: '1', token: user.token });
  const close = (modeType: number, subjectUserId: number) =>
    post(service.app, '/newExamSubjectSubmit', { userId: user.userId, subjectUserId, examNumber: 1, IsForce: 1, modeType, token: user.token });
  return { db, own, other, rightOption, open, answer, close };
}

const runId = (envelope: { dataList?: unknown }) => (envelope.dataList as { subject_user_id: number }).subject_user_id;

describe.each(databaseTargets)('exercise runs of courses and chapters on $name', (target) => {
  it('opens an after-class exercise over its course, judges its answers on the service and closes it unscored', async () => {
    const { db, own, rightOption, open, answer, close } = await setUp(target);
    const opened = await open(6, { examNumber: 0, paperId: own.course_id });
    expect(opened.envelope.status).toBe(200);
    const run = runId(opened.envelope);

    expect((await answer(6, own.id, String(await rightOption(own.id)))).envelope.status).toBe(200);
    const stored = await db.selectFrom('attempt_answers').select(['attempt_id', 'judge']).where('question_id', '=', own.id).execute();
    // The request carries option ids, and the right one was looked up in the database. The stored
    // judge of 1 is therefore a verdict on that choice, filed under the run opened above.
    expect(stored).toEqual([{ attempt_id: run, judge: 1 }]);

    const closed = await close(6, run);
    // The one answer given was right, yet both fractions are 0, because a run of this mode is not
    // scored.
    expect(closed.envelope).toMatchObject({ status: 200, dataList: { fraction: 0, max_fraction: 0, status: 0 } });
    // Closing again returns the identical envelope, so a client may repeat the request.
    expect((await close(6, run)).envelope).toEqual(closed.envelope);
    const row = await db.selectFrom('attempts').select(['mode_type', 'paper_id', 'is_force']).where('id', '=', run).executeTakeFirstOrThrow();
    expect(row).toEqual({ mode_type: 6, paper_id: own.course_id, is_force: 1 });
  });

  it('refuses a question of another course in the run, and a run for a course that does not exist', async () => {
    const { own, other, open, answer } = await setUp(target);
    await open(6, { examNumber: 0, paperId: own.course_id });
    // The run has to be open first, otherwise the refusal would not prove anything about the
    // question. The message concerns membership in the run, not the empty choice.
    expect((await answer(6, other.id, '')).envelope).toEqual({ status: 400, msg: '该题不属于本次答题' });
    expect((await open(6, { examNumber: 0, paperId: 999_999 })).envelope).toEqual({ status: 400, msg: '课程不存在' });
    // A missing paperId is treated like an unknown course and does not open a run without one.
    expect((await open(6, { examNumber: 0 })).envelope).toEqual({ status: 400, msg: '课程不存在' });
  });

  it('opens a chapter test with the chapter as paper and exam number, and closes it unscored', async () => {
    const { db, open, close } = await setUp(target);
    const chapter = await db.selectFrom('study_chapters').select('id').orderBy('id').executeTakeFirstOrThrow();
    // The chapter id is sent twice, and the row below shows both copies stored: paper_id and
    // exam_number are equal for a chapter test.
    const opened = await open(7, { examNumber: chapter.id, paperId: chapter.id });
    expect(opened.envelope.status).toBe(200);
    const run = runId(opened.envelope);
    expect(await db.selectFrom('attempts').select(['mode_type', 'paper_id', 'exam_number']).where('id', '=', run).executeTakeFirstOrThrow()).toEqual({
      mode_type: 7,
      paper_id: chapter.id,
      exam_number: chapter.id,
    });
    expect((await close(7, run)).envelope).toMatchObject({ status: 200, dataList: { fraction: 0, max_fraction: 0, status: 0 } });
    // The run belongs to mode 7 and is already closed. Asking to close it in mode 6 must still
    // fail on the mode and not return the earlier result.
    expect((await close(6, run)).envelope).toEqual({ status: 400, msg: '答题模式与答题记录不符' });
  });
});
