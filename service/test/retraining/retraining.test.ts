/*
 * Follows a deduction from the inspector's request to the retraining task it sets for the worker,
 * and on to the closure figures in the admin console. `setUp` builds a service on a manual clock
 * and returns helpers that share its database, sessions and time: `deduct` creates the deduction,
 * `tasks` reads the worker's list, `studyAgain` finishes the chapters and `rightAnswers` looks up
 * the drill's solution. The tests move the clock themselves to reach due dates, overdue tasks and
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

const dayMs = 24 * 60 * 60_000;
type Task = { id: number; categoryName: string; dueAt: number; state: string; chapters: Array<{ id: number; finished: boolean }>; drillQuestions: Array<{ id: number; options: Array<{ id: number }> }>; drillScore: number | null };

/**
 * Each test calls this for its own service and clock, so time moved in one test does not reach
 * another.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  const inspector = await logIn(service.app, '13800000003', testDemoPassword);
  const worker = await logIn(service.app, '13800000001', testDemoPassword);
  // The rule is read together with its category, because the deduction is posted with the rule's
  // reason while the resulting task is checked against the category's name.
  const rule = await db.selectFrom('deduction_rules').innerJoin('deduction_categories', 'deduction_categories.id', 'deduction_rules.category_id').select(['deduction_rules.reason', 'deduction_categories.name as category']).orderBy('deduction_rules.id').executeTakeFirstOrThrow();
  // Logs in on each call, since the tests move the clock by days or weeks and a token taken at the
  // start may have expired. `tasks` does the same for the worker.
  const deduct = async () => {
    const { token } = await logIn(service.app, '13800000003', testDemoPassword);
    const { envelope } = await post(service.app, '/qualityCreate', { userIds: inspector.userId, userId: worker.userId, num: 2, type: 1, images: '', reason: rule.reason, remarks: '墙面不平', token });
    expect(envelope.msg).toBe('success');
    return envelope;
  };
  const tasks = async () => (await post(service.app, '/retrainingList', { userId: worker.userId, token: (await logIn(service.app, '13800000001', testDemoPassword)).token })).envelope.dataList as Task[];
  /** The right options of each drill question, as only the service knows them. */
  const rightAnswers = async (task: Task) =>
    Promise.all(
      task.drillQuestions.map(async (question) => ({
        questionId: question.id,
        optionIds: (await db.selectFrom('question_options').select('id').where('question_id', '=', question.id).where('is_right', '=', 1).execute()).map((option) => option.id),
      })),
    );
  // Writes the study logs straight to the database, stamped with the test clock's current time.
  // The map id each log needs comes from the parent of the chapter's entry node.
  const studyAgain = async (task: Task) => {
    for (const chapter of task.chapters) {
      const mapId = (await db.selectFrom('study_chapters').innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id').select('entry.parent_id').where('study_chapters.id', '=', chapter.id).executeTakeFirstOrThrow()).parent_id!;
      // A worker has one log per chapter, so a chapter studied before is updated in place: its
      // status and `updated_at` change, while its progress and `finished_at` stay as they were.
      await db
        .insertInto('study_logs')
        .values({ user_id: worker.userId, map_id: mapId, chapter_id: chapter.id, study_status: 2, progress: 60, created_at: clock.now(), updated_at: clock.now(), finished_at: clock.now() })
        .onConflict((conflict) => conflict.columns(['user_id', 'chapter_id']).doUpdateSet({ study_status: 2, updated_at: clock.now() }))
        .execute();
    }
  };
  return { app: service.app, db, clock, inspector, worker, rule, deduct, tasks, rightAnswers, studyAgain };
}

describe.each(databaseTargets)('retraining after a deduction on $name', (target) => {
  it('sets the deducted worker the category’s chapters and a 10-question drill due in 7 days, with a message, and closes it once both are done', async () => {
    const { app, db, clock, worker, rule, deduct, tasks, rightAnswers, studyAgain } = await setUp(target);
    // The worker starts without tasks, so the one read after the deduction must come from it.
    expect(await tasks()).toEqual([]);
    expect((await deduct()).msg).toBe('success');

    const [task] = await tasks();
    // The clock has not been advanced since the deduction, so the due date can be checked to the
    // millisecond.
    expect(task).toMatchObject({ categoryName: rule.category, state: 'open', dueAt: clock.now() + 7 * dayMs, drillScore: null });
    expect(task.chapters.length).toBeGreaterThan(0);
    expect(task.drillQuestions).toHaveLength(10);
    // A set drops duplicates, so a size of 10 proves that no question appears twice in the drill.
    expect(new Set(task.drillQuestions.map((question) => question.id)).size).toBe(10);
    // The phone gets the options, never which are right.
    expect(JSON.stringify(task.drillQuestions)).not.toMatch(/is_right|isRight|rightOptionIds/);
    const messages = await db.selectFrom('notices').select(['title', 'category_id']).where('user_id', '=', worker.userId).where('title', '=', '整改学习任务').execute();
    expect(messages).toEqual([{ title: '整改学习任务', category_id: 3 }]);

    // A drill with half of it wrong does not pass; the chapters alone do not finish the task.
    const answers = await rightAnswers(task);
    // Questions at odd positions get an empty answer. Of ten questions those at 1, 3, 5, 7 and 9
    // are wrong, which leaves the score of 5 expected below.
    const halfWrong = answers.map((answer, index) => (index % 2 ? { ...answer, optionIds: [] } : answer));
    const failed = (await post(app, '/retrainingDrillSubmit', { userId: worker.userId, id: task.id, answers: halfWrong, token: worker.token })).envelope;
    // A drill that is not passed is still an accepted request: it answers 200, stores the score
    // and leaves the task open.
    expect([failed.status, (failed.dataRow as Task).drillScore, (failed.dataRow as Task).state]).toEqual([200, 5, 'open']);
    clock.advance(dayMs);
    await studyAgain(task);
    // All chapters are finished by now, yet the failed drill keeps the task open.
    expect((await tasks())[0].state).toBe('open');
    expect((await tasks())[0].chapters.every((chapter) => chapter.finished)).toBe(true);
    // The same task takes a second submission, and the full score of 10 closes it because the
    // chapters are already done.
    const passed = (await post(app, '/retrainingDrillSubmit', { userId: worker.userId, id: task.id, answers, token: worker.token })).envelope;
    expect([(passed.dataRow as Task).drillScore, (passed.dataRow as Task).state]).toEqual([10, 'done']);
  });

  it('marks a task not done in 7 days overdue, and refuses a drill of another worker’s task', async () => {
    const { app, clock, deduct, tasks } = await setUp(target);
    await deduct();
    // One millisecond past the due date is enough for the task to be read as overdue.
    clock.advance(7 * dayMs + 1);
    const [task] = await tasks();
    expect(task.state).toBe('overdue');
    const other = await logIn(app, '13800000002', testDemoPassword);
    // The task exists but belongs to the first worker, and the second worker is told that there is
    // no such task.
    const refused = await post(app, '/retrainingDrillSubmit', { userId: other.userId, id: task.id, answers: [], token: other.token });
    expect([refused.envelope.status, refused.envelope.msg]).toEqual([400, '整改任务不存在']);
  });

  it('counts per company and category the deductions followed by finished retraining and by a repeat within 90 days', async () => {
    const { app, db, clock, worker, deduct, tasks, rightAnswers, studyAgain } = await setUp(target);
    // The secret from this first login is handed to every later admin login in the test.
    const { secret } = await adminLogIn(app, clock, 'admin', testDemoPassword);
    // A new console session for each look: the clock moves past the idle time-out between them.
    const closure = async () => {
      clock.advance(60_000);
      const session = await adminLogIn(app, clock, 'admin', testDemoPassword, secret);
      const reply = await adminCall(app, 'GET', '/retraining/closure', { session });
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      // `company` and `category` are declared further down, so `closure` may only be called after
      // both have been set.
      const row = reply.body.items.find((item: { company: { name: string }; category: { name: string } }) => item.company.name === company && item.category.name === category);
      // A company and category without a row in the reply count as four zeros, so the first look
      // works either way.
      return row ? [row.deductions, row.retrainingSet, row.retrainingFinished, row.repeatedWithin90Days] : [0, 0, 0, 0];
    };
    // The deduction has to be made before the list is read, as it is what creates the task.
    const [task] = await (async () => {
      await deduct();
      return tasks();
    })();
    const company = (await db.selectFrom('users').innerJoin('companies', 'companies.id', 'users.company_id').select('companies.name').where('users.id', '=', worker.userId).executeTakeFirstOrThrow()).name;
    const category = task.categoryName;
    // The demo's deductions are counted too: the figures move from where they stand.
    const [deductions, set, finished, repeated] = await closure();
    // The tasks set and finished are checked as absolute numbers, whereas the deductions and
    // repeats serve as a baseline for the later looks.
    expect(set).toBe(1);
    expect(finished).toBe(0);
    clock.advance(dayMs);
    await studyAgain(task);
    await post(app, '/retrainingDrillSubmit', { userId: worker.userId, id: task.id, answers: await rightAnswers(task), token: (await logIn(app, '13800000001', testDemoPassword)).token });
    await tasks();
    // Finishing the task moves only the third figure; the deductions and repeats stay at their
    // baseline.
    expect(await closure()).toEqual([deductions, 1, 1, repeated]);
    // With the day advanced earlier, the second deduction falls about 31 days after the first,
    // well inside the 90 days.
    clock.advance(30 * dayMs);
    await deduct();
    // The second deduction of the category within 90 days makes the first a repeat.
    expect(await closure()).toEqual([deductions + 1, 2, 1, repeated + 1]);
  });
});
