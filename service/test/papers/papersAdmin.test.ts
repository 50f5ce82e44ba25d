/*
 * Runs papers through their whole life on each database target: a trainer creates, publishes,
 * edits, exports and takes down papers, and workers list and sit them on the phone side. `setUp`
 * supplies a question bank of known size, a builder for valid request bodies and readers for the
 * phone endpoints, so a test changes one thing and compares what both sides show. A paper has to
 * be published before a worker can see it or start a run. Once a run exists, a change of questions
 * makes a new version, while the run stays tied to the old one.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn, type AdminSession } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets, type DatabaseTarget } from '../support/databases';
import { logIn, post } from '../support/requests';
import { examFixtures } from '../exams/examFixtures';
import { examRequests } from '../exams/examRunSupport';
import { downloadedExport, finishedExport } from '../support/exports';

const hour = 60 * 60 * 1000;

/**
 * Field names are spelled as the phone endpoint sends them, `alreadyEexamNum` included, so they
 * must not be tidied here.
 */
type PhonePaper = { paper_id: number; title: string; single_num: number; many_num: number; judge_num: number; alreadyEexamNum: number };
type Subject = { id: number; type: number };
/**
 * The phone gets the questions split by type: 1 in `singleList`, 2 in `manyList`, 3 in
 * `judgeList`.
 */
type SubjectLists = { singleList: Subject[]; manyList: Subject[]; judgeList: Subject[] };

/**
 * A trainer signed in, two workers of different trades and companies (brand side and a
 * decoration company), and a bank of 10 single-choice, 4 multiple-choice and 6 judgement
 * questions.
 */
async function setUp(target: DatabaseTarget) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  const session = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
  const brandWorker = await logIn(service.app, '13800000001', testDemoPassword);
  const decorationWorker = await logIn(service.app, '13800000002', testDemoPassword);
  const fixtures = examFixtures(db);
  const bankId = await fixtures.bank('special', '组卷专项');
  // Kept with their right answers, so that later tests can answer a drawn question correctly and
  // find one that was not drawn.
  const questions = [];
  for (const [type, count] of [[1, 10], [2, 4], [3, 6]] as const) {
    for (let index = 0; index < count; index += 1) {
      // Judgement questions have two options and the others four; multiple choice has two right
      // positions. `position` counts on across the types, from 1 to 20.
      questions.push(await fixtures.question(bankId, { type, options: type === 3 ? 2 : 4, rightPositions: type === 2 ? [0, 1] : [0], position: questions.length + 1 }));
    }
  }
  const tradeOf = async (userId: number) => (await fixtures.tradesOf(userId))[0];
  const companyOf = async (userId: number) => (await db.selectFrom('users').select('company_id').where('id', '=', userId).executeTakeFirstOrThrow()).company_id!;
  const now = clock.now();
  // Builds a complete, valid request body; `fields` overrides single values. By default the window
  // opened an hour ago, both audience lists are empty, which means everybody, and the rules draw 3
  // single-choice and 2 judgement questions once.
  const paper = (fields: Record<string, unknown> = {}) => ({
    title: '专项规则试卷',
    modeType: 4,
    startTime: now - hour,
    endTime: now + 24 * hour,
    totalCount: 30,
    passMark: 60,
    cutScreen: 2,
    examNum: 3,
    singlePoints: 5,
    manyPoints: 10,
    judgePoints: 5,
    tradeIds: [],
    companyIds: [],
    source: 'rules',
    drawMode: 'once',
    questionIds: [],
    rules: [
      { questionType: 1, bankId, count: 3 },
      { questionType: 3, bankId, count: 2 },
    ],
    ...fields,
  });
  // Keeps just the titles that start with 专项, which leaves out seeded papers. A paper created in a
  // test needs such a title to show up here.
  const phonePapers = async (worker: { userId: number; token: string }) =>
    ((await post(service.app, '/newSubjectConfig', { userId: worker.userId, modeType: 4, token: worker.token })).envelope.dataList as PhonePaper[]).filter(
      (entry) => entry.title.startsWith('专项'),
    );
  // Returns the whole envelope, not just its list, because some tests expect a refusal and check
  // its message.
  const phoneSubjects = async (worker: { userId: number; token: string }, paperId: number) => {
    const { envelope } = await post(service.app, '/examSubjectList', { userId: worker.userId, type: 1, paperId, token: worker.token });
    return envelope;
  };
  return { service, app: service.app, db, clock, session, brandWorker, decorationWorker, bankId, questions, tradeOf, companyOf, paper, phonePapers, phoneSubjects };
}

/**
 * Joins the lists as single, multiple, judgement. A comparison with a paper's own question order
 * works because the papers here keep their questions in that order.
 */
const idsOf = (lists: SubjectLists) => [...lists.singleList, ...lists.manyList, ...lists.judgeList].map((subject) => subject.id);

/**
 * Passes the reply body as the assertion message, so a refused paper shows its field errors in the
 * test output.
 */
async function create(app: Parameters<typeof adminCall>[0], session: AdminSession, body: unknown) {
  const reply = await adminCall(app, 'POST', '/papers', { session, body });
  expect(reply.status, JSON.stringify(reply.body)).toBe(201);
  return reply.body as { id: number; questions: Array<{ id: number }>; published: boolean };
}

describe.each(databaseTargets)('papers written in the back office on $name', (target) => {
  it('offers a published rule paper for one trade to that trade only, with the questions it drew once', async () => {
    const { app, session, brandWorker, decorationWorker, tradeOf, paper, phonePapers, phoneSubjects } = await setUp(target);
    // Aimed at a trade of the brand-side worker; the other worker was chosen in `setUp` to have a
    // different one.
    const created = await create(app, session, paper({ tradeIds: [await tradeOf(brandWorker.userId)] }));
    expect(created).toMatchObject({ published: false, version: 1, current: true, singleCount: 3, judgeCount: 2, manyCount: 0 });
    // The 3 + 2 questions are drawn when the paper is saved, before anybody publishes or starts
    // it.
    expect(created.questions).toHaveLength(5);
    // Not on any phone before it is published.
    expect(await phonePapers(brandWorker)).toEqual([]);

    expect((await adminCall(app, 'POST', `/papers/${created.id}/publish`, { session })).body.published).toBe(true);
    expect(await phonePapers(brandWorker)).toEqual([expect.objectContaining({ paper_id: created.id, single_num: 3, judge_num: 2, many_num: 0, alreadyEexamNum: 0 })]);
    expect(await phonePapers(decorationWorker)).toEqual([]);
    // Leaving the paper out of the list is not enough: asking for it by id must also fail, with
    // the same answer as for a paper that doesn't exist.
    expect(await phoneSubjects(decorationWorker, created.id)).toMatchObject({ status: 400, msg: '试卷不存在' });

    // Drawn once: the phone, the preview and the editor show the same questions.
    const onPhone = (await phoneSubjects(brandWorker, created.id)).dataList as SubjectLists;
    // Compares the order as well as the ids.
    expect(idsOf(onPhone)).toEqual(created.questions.map((question) => question.id));
    const preview = await adminCall(app, 'GET', `/papers/${created.id}/preview`, { session });
    // The preview uses the phone's field names, so the pass mark of 60 appears as `fraction` and
    // `totalCount` as `total_count`.
    expect(preview.body).toMatchObject({ drawnPerAttempt: false, paper: { paper_id: created.id, single_num: 3, judge_num: 2, total_count: 30, fraction: 60, cutScreen: 2 } });
    expect(preview.body.subjects).toEqual(onPhone);

    // Taken down: gone from the phone again.
    await adminCall(app, 'POST', `/papers/${created.id}/unpublish`, { session });
    expect(await phonePapers(brandWorker)).toEqual([]);
  });

  it('offers a paper for a company to that company’s workers only', async () => {
    const { app, session, brandWorker, decorationWorker, companyOf, paper, phonePapers } = await setUp(target);
    const created = await create(app, session, paper({ companyIds: [await companyOf(decorationWorker.userId)] }));
    await adminCall(app, 'POST', `/papers/${created.id}/publish`, { session });
    // The mirror of the trade test: here the decoration company's worker sees the paper and the
    // brand-side worker doesn't.
    expect((await phonePapers(decorationWorker)).map((entry) => entry.paper_id)).toEqual([created.id]);
    expect(await phonePapers(brandWorker)).toEqual([]);
  });

  it('draws anew for every run of a paper that draws per run, and takes answers only to the run’s own questions', async () => {
    const { app, session, brandWorker, questions, paper, phonePapers, phoneSubjects } = await setUp(target);
    // `examNum` is raised from the default 3 to 5 because the loop below starts four runs.
    const created = await create(app, session, paper({ drawMode: 'perAttempt', examNum: 5 }));
    // Nothing is drawn at saving in this mode. The phone still shows 3 and 2 afterwards, so those
    // numbers come from the rules and not from stored questions.
    expect(created.questions).toEqual([]);
    await adminCall(app, 'POST', `/papers/${created.id}/publish`, { session });
    expect(await phonePapers(brandWorker)).toEqual([expect.objectContaining({ single_num: 3, judge_num: 2 })]);
    // Before a run there is nothing to show.
    expect(await phoneSubjects(brandWorker, created.id)).toMatchObject({ status: 400, msg: '请先开始考试' });

    const exam = examRequests(app, brandWorker, 4);
    // There are 120 ways to take 3 of 10 and 15 ways to take 2 of 6, so 1800 possible sets. The
    // check after the loop sorts each draw first, so a mere change of order doesn't count as a
    // different draw.
    const draws: number[][] = [];
    for (let run = 0; run < 4; run += 1) {
      // Each run is submitted at the end of its pass through the loop, so the questions fetched
      // next belong to the run just started.
      const runId = await exam.startedId(created.id);
      const lists = (await phoneSubjects(brandWorker, created.id)).dataList as SubjectLists;
      expect([lists.singleList.length, lists.manyList.length, lists.judgeList.length]).toEqual([3, 0, 2]);
      expect(new Set(idsOf(lists)).size).toBe(5);
      draws.push(idsOf(lists));
      const drawn = questions.find((question) => question.id === lists.singleList[0].id)!;
      // A single-choice question from the same bank that this run didn't get. With 10 in the bank
      // and 3 drawn, there are 7 such questions.
      const notDrawn = questions.find((question) => question.type === 1 && !idsOf(lists).includes(question.id))!;
      expect((await exam.answer(runId, drawn, drawn.right)).status).toBe(200);
      // It is sent with its right answer, so if it were counted the score below would be 10 and
      // not 5.
      expect(await exam.answer(runId, notDrawn, notDrawn.right)).toMatchObject({ msg: '该题不属于本次答题' });
      // Scored on the run's own questions: one right single choice.
      expect((await exam.submit(runId)).dataList).toMatchObject({ fraction: 5, status: 1 });
    }
    // 3 of 10 and 2 of 6, four times over: the same draw every time is all but impossible.
    expect(new Set(draws.map((draw) => [...draw].sort().join(','))).size).toBeGreaterThan(1);
  });

  it('exports the list as the filter gives it, as a job, with a row per paper', async () => {
    const { service, app, session, paper } = await setUp(target);
    const published = await create(app, session, paper({ title: '专项已发布试卷' }));
    await create(app, session, paper({ title: '专项草稿试卷' }));
    await adminCall(app, 'POST', `/papers/${published.id}/publish`, { session });
    // Both filters matter: the search text matches the two papers, and `published` then drops the
    // draft, leaving one row.
    const jobId = await finishedExport(service, session, { name: 'papers', format: 'csv', filter: { q: '专项', published: 'true' } });
    // Removes the byte order mark at the start; otherwise the first header cell would not equal
    // its plain text.
    const text = (await downloadedExport(service, session, jobId)).bytes.toString('utf8').replace(/^\uFEFF/, '');
    const [header, ...rows] = text.trim().split(/\r?\n/);
    expect(header.split(',').slice(0, 3)).toEqual(['试卷名称', '版本', '类型']);
    expect(rows).toHaveLength(1);
    // The numbers 3, 0, 2 are the single, multiple and judgement counts. The empty trade and
    // company lists are written out as "all" in the export.
    expect(rows[0]).toMatch(/^专项已发布试卷,1,模拟考试,按规则抽题,3,0,2,全部工种,全部公司,/);
    expect(rows[0]).toContain(',已发布,0');
  });

  // `'bank'` stands in for the id of the test's bank, which isn't known until `setUp` has run.
  // Errors are keyed by the place of the rule: with 6 judgement questions and 4 taken by the first
  // rule, the second finds 2 left and `rules.1.count` is named.
  it.each([
    ['a rule asks a bank for more than it holds', { rules: [{ questionType: 2, bankId: 'bank', count: 5 }] }, { 'rules.0.count': '该题库可用的多选题只有 4 道' }],
    ['two rules together ask for more than the bank holds', { rules: [{ questionType: 3, bankId: 'bank', count: 4 }, { questionType: 3, bankId: 'bank', count: 3 }] }, { 'rules.1.count': '该题库可用的判断题只有 2 道' }],
    ['a rule names no bank that exists', { rules: [{ questionType: 1, bankId: 999_999, count: 1 }] }, { 'rules.0.bankId': '请选择题库或专项' }],
    ['the window ends before it opens', { endTime: 0 }, { endTime: '结束时间须晚于开始时间' }],
    ['a fixed paper holds no questions', { source: 'fixed', questionIds: [] }, { questionIds: '请选择试题' }],
    ['a fixed paper names an unknown question', { source: 'fixed', questionIds: [999_999] }, { questionIds: '所选试题中有不存在、已删除或不能组卷的题目' }],
    ['the trade is unknown', { tradeIds: [999_999] }, { tradeIds: '所选工种不存在' }],
  ])('refuses a paper where %s, and writes nothing', async (_case, fields, expected) => {
    const { app, session, bankId, paper } = await setUp(target);
    // The quotes are part of what is replaced, so the text becomes a bare number: with id 7,
    // `"bankId":"bank"` turns into `"bankId":7`. The key `"bankId"` doesn't match, because its
    // closing quote comes later.
    const withBank = JSON.parse(JSON.stringify(fields).replaceAll('"bank"', String(bankId)));
    const reply = await adminCall(app, 'POST', '/papers', { session, body: paper(withBank) });
    expect(reply.status).toBe(422);
    expect(reply.body.error.fields).toMatchObject(expected);
    // The default title contains the search text, so a paper written despite the refusal would be
    // found here.
    expect((await adminCall(app, 'GET', '/papers?q=专项', { session })).body.total).toBe(0);
  });
});

describe.each(databaseTargets)('versions of a paper on $name', (target) => {
  it('makes a new version when the questions of a paper with runs change, and keeps the runs on the old one', async () => {
    const { app, db, session, brandWorker, questions, paper, phonePapers, phoneSubjects } = await setUp(target);
    const singles = questions.filter((question) => question.type === 1);
    // A fixed paper names its questions itself, so `rules` is emptied. The first four
    // single-choice questions are taken here, which leaves others for the later edits.
    const fixed = paper({ source: 'fixed', rules: [], questionIds: singles.slice(0, 4).map((question) => question.id) });
    const first = await create(app, session, fixed);
    await adminCall(app, 'POST', `/papers/${first.id}/publish`, { session });

    // No run yet: an edit of the questions changes the paper in place.
    const inPlace = await adminCall(app, 'PUT', `/papers/${first.id}`, { session, body: { ...fixed, questionIds: singles.slice(0, 5).map((question) => question.id) } });
    // With no run, nobody's result depends on the old questions, so the paper keeps its id and no
    // version is added.
    expect([inPlace.status, inPlace.body.newVersion, inPlace.body.paper.id]).toEqual([200, false, first.id]);

    // From this run on, the paper's questions count as used. One right answer out of five
    // questions scores 5.
    const exam = examRequests(app, brandWorker, 4);
    const runId = await exam.startedId(first.id);
    await exam.answer(runId, singles[0], singles[0].right);
    expect((await exam.submit(runId)).dataList).toMatchObject({ fraction: 5 });

    // With a run: the title and the window change in place …
    const renamed = await adminCall(app, 'PUT', `/papers/${first.id}`, { session, body: { ...fixed, questionIds: singles.slice(0, 5).map((question) => question.id), title: '专项试卷（修订）' } });
    // The request repeated the same five question ids. Sending other ids would count as a change
    // of questions and make a version.
    expect([renamed.body.newVersion, renamed.body.paper.version]).toEqual([false, 1]);

    // … the questions make version 2, which takes the old one's place on the phone.
    const edited = await adminCall(app, 'PUT', `/papers/${first.id}`, { session, body: { ...fixed, title: '专项试卷（修订）', questionIds: singles.slice(5, 8).map((question) => question.id) } });
    expect(edited.status).toBe(200);
    // The new version is published at once without a publish call, because the old one was.
    // `familyId` is the id of the first version and ties the versions together.
    expect(edited.body).toMatchObject({ newVersion: true, paper: { version: 2, current: true, published: true, familyId: first.id, attempts: 0, singleCount: 3 } });
    const second = edited.body.paper.id as number;
    // Newest first. The run stays counted on version 1, so version 2 starts with 0 attempts.
    expect(edited.body.paper.versions).toEqual([
      expect.objectContaining({ id: second, version: 2, attempts: 0, current: true }),
      expect.objectContaining({ id: first.id, version: 1, attempts: 1, current: false }),
    ]);
    // The tries a worker used on the old version count on the new one.
    expect(await phonePapers(brandWorker)).toEqual([expect.objectContaining({ paper_id: second, single_num: 3, alreadyEexamNum: 1 })]);
    // Asking by the new id gives the new questions, although the worker's earlier run was on the
    // old ones.
    expect(idsOf((await phoneSubjects(brandWorker, second)).dataList as SubjectLists)).toEqual(singles.slice(5, 8).map((question) => question.id));

    // The old version keeps its questions and its run's score.
    const old = await adminCall(app, 'GET', `/papers/${first.id}`, { session });
    expect(old.body).toMatchObject({ current: false, version: 1, attempts: 1 });
    expect(old.body.questions.map((question: { id: number }) => question.id)).toEqual(singles.slice(0, 5).map((question) => question.id));
    // Read straight from the table to show that the run was not moved to the new paper and its
    // score was not worked out again.
    const run = await db.selectFrom('attempts').select(['paper_id', 'fraction']).where('id', '=', runId).executeTakeFirstOrThrow();
    expect(run).toEqual({ paper_id: first.id, fraction: 5 });

    // Only the newest version is edited, and a version with runs is not deleted.
    expect((await adminCall(app, 'PUT', `/papers/${first.id}`, { session, body: fixed })).status).toBe(409);
    expect((await adminCall(app, 'DELETE', `/papers/${first.id}`, { session })).status).toBe(409);
    // The list shows the current version alone unless old ones are asked for, so a family of two
    // appears once.
    expect((await adminCall(app, 'GET', '/papers?q=专项', { session })).body.items.map((item: { id: number }) => item.id)).toEqual([second]);
    expect((await adminCall(app, 'GET', '/papers?q=专项&includeOldVersions=true', { session })).body.total).toBe(2);

    // Ordered by id, so the actions come in the order they were written.
    const audit = await db.selectFrom('audit_log').select(['action', 'admin_account', 'entity_id']).where('entity', '=', 'paper').orderBy('id').execute();
    expect(audit.every((entry) => entry.admin_account === 'trainer')).toBe(true);
    // The entry for a new version names the paper that was created, not the one the request was
    // sent to.
    expect(audit.at(-1)!.entity_id).toBe(String(second));
    // The two updates are the edit before the run and the change of title. The edit and the
    // deletion answered with 409 leave no entry.
    expect(audit.map((entry) => entry.action)).toEqual([
      'paper.create',
      'paper.publish',
      'paper.update',
      'paper.update',
      'paper.version',
    ]);
  });

  it('keeps a rule paper drawn once on its draw when only its title changes, and draws again when its rules do', async () => {
    const { app, session, paper, bankId } = await setUp(target);
    const first = await create(app, session, paper());
    // The draw made at creation, kept for an exact comparison, order included.
    const drawn = first.questions.map((question) => question.id);
    const renamed = await adminCall(app, 'PUT', `/papers/${first.id}`, { session, body: paper({ title: '专项规则试卷二' }) });
    // The whole body is sent again with equal rules. Drawing on every save would put other
    // questions in the paper, so it is a change in the rules that must trigger a draw, not their
    // presence.
    expect(renamed.body.paper.questions.map((question: { id: number }) => question.id)).toEqual(drawn);
    // Asks for all 4 multiple-choice questions in the bank, so the new draw has just one possible
    // set, and none of the earlier questions may remain.
    const more = await adminCall(app, 'PUT', `/papers/${first.id}`, { session, body: paper({ rules: [{ questionType: 2, bankId, count: 4 }] }) });
    expect(more.body.paper).toMatchObject({ manyCount: 4, singleCount: 0, judgeCount: 0 });
  });
});
