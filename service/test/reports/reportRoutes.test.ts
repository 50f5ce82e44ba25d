/*
 * Checks the admin report routes end to end: who may see which company's figures, and whether the
 * figures are right. signedIn builds a service on a manual clock, adds one question with a known
 * set of answers, and logs in a system admin and a company manager. The tests then call the routes
 * with either session and compare the replies with numbers worked out from those few answers. The
 * answers belong to two workers, one of them in the manager's company, so a company filter changes
 * the result in a known way.
 */
import { describe, expect, it } from 'vitest';
import { adminApi, reportRoutes as reportRouteTable, type AdminRouteName } from '@quorvane/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema';
import { adminCall, adminLogIn } from '../support/admin';
import { adminFixture, type AdminFixture } from '../support/adminFixture';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';

const period = { from: '2026-11-01', to: '2026-11-30' };
/**
 * A time in November 2026, given as day and hour at UTC+8: month 10 is November because months
 * count from 0, and at(3, 9) is 01:00 UTC on the 3rd. The reports are expected to count these
 * answers on 2026-11-03.
 */
const at = (day: number, hour = 10) => Date.UTC(2026, 10, day, hour - 8);

/** Every report route with a request of it, by company filter; `satisfies` makes a new report route fail to compile here until it is in the table. */
const reportRequests = (f: AdminFixture & { analysed: number }) =>
  ({
    activityReport: { path: '/reports/activity', query: period },
    passRatesReport: { path: '/reports/pass-rates', query: { ...period, modeType: '4', by: 'paper' } },
    scoreDistributionReport: { path: '/reports/score-distribution', query: { ...period, paperId: String(f.mockPaperId) } },
    studyMapCompletionReport: { path: '/reports/study-maps', query: {} },
    monthlyTaskCompletionReport: { path: '/reports/monthly-tasks', query: {} },
    deductionsReport: { path: '/reports/deductions', query: { from: '2020-01-01', to: '2020-12-31' } },
    readinessReport: { path: '/reports/readiness', query: { limit: '100' } },
    questionAnalysis: { path: `/questions/${f.analysed}/analysis`, query: {} },
    bankHealthReport: { path: '/reports/bank-health', query: { limit: '100' } },
  }) satisfies Record<keyof typeof reportRouteTable, { path: string; query: Record<string, string> }>;

/** The other routes that read for the reports' permission, held to the same company rule. */
const otherReportReads = {
  qualificationMatrix: { path: '/qualifications/matrix', query: {} },
  exportQualificationMatrix: { path: '/qualifications/matrix/export', query: {} },
  retrainingClosure: { path: '/retraining/closure', query: {} },
} satisfies Partial<Record<AdminRouteName, { path: string; query: Record<string, string> }>>;

/**
 * Leaves out the question mark when there is nothing to ask, and otherwise encodes the values.
 */
const withQuery = (path: string, query: Record<string, string>) => (Object.keys(query).length ? `${path}?${new URLSearchParams(query)}` : path);

/** A question of its own with three options and answers whose figures are worked out by hand below. */
async function analysedQuestion(db: Kysely<Database>, f: AdminFixture) {
  const bank = await db.selectFrom('question_banks').select('id').where('kind', '=', 'sequential').executeTakeFirstOrThrow();
  const question = await db
    .insertInto('questions')
    .values({ bank_id: bank.id, position: 9999, type: 1, title: '瓷砖铺贴前基层应如何处理？', search_text: '瓷砖铺贴前基层应如何处理？', analysis: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The ids are taken in the order of the three rows: the first is the right one, and the third is
  // never answered, so that an option with 0 picks shows up in the analysis.
  const [right, wrong, unpicked] = await db
    .insertInto('question_options')
    .values(['清理干净并洒水湿润', '直接铺贴', '涂刷油漆'].map((answer, position) => ({ question_id: question.id, position, answer, is_right: position === 0 ? 1 : 0 })))
    .returning('id')
    .execute();
  // Four scored mock runs (90 and 40 right, 80 and 30 wrong) and one practice answer, right; the
  // manager's company's worker answered the runs of 90 and 80.
  const runs = [
    { user: f.managerCompanyWorker, fraction: 90, right: true },
    { user: f.managerCompanyWorker, fraction: 80, right: false },
    { user: f.brandWorker, fraction: 40, right: true },
    { user: f.brandWorker, fraction: 30, right: false },
    { user: f.brandWorker, fraction: null, right: true },
  ];
  // A run without a score is stored as practice: mode 1, no paper, never closed and no result. The
  // others are closed runs of the mock paper, with result 2 from 60 up and 1 below, so 90 and 80
  // pass while 40 and 30 fail. Whether this question was answered rightly is independent of that:
  // the run of 80 got it wrong.
  for (const run of runs) {
    const attempt = await db
      .insertInto('attempts')
      .values({
        user_id: run.user,
        mode_type: run.fraction === null ? 1 : 4,
        paper_id: run.fraction === null ? null : f.mockPaperId,
        topic_id: null,
        exam_number: 0,
        notice_id: null,
        started_at: at(3, 9),
        closed_at: run.fraction === null ? null : at(3, 10),
        fraction: run.fraction,
        result_status: run.fraction === null ? null : run.fraction >= 60 ? 2 : 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('attempt_answers')
      .values({ attempt_id: attempt.id, question_id: question.id, option_ids: String(run.right ? right!.id : wrong!.id), judge: run.right ? 1 : 2, answered_at: at(3) })
      .execute();
  }
  // The reporter is outside the manager's company, so the admin counts one report and the manager
  // none.
  await db.insertInto('error_reports').values({ user_id: f.brandWorker, question_id: question.id, error_types: '答案错误', content: '答案不对', phone: '', created_at: at(4) }).execute();
  // Only the repetitions and lapses matter to the expected figures: 3 lapses in 10 repetitions
  // over both cards is 0.3, and the manager's worker alone has 2 in 6.
  const card = { due: 0, stability: 1, difficulty: 5, elapsed_days: 0, scheduled_days: 1, learning_steps: 0, state: 2, last_review: null, left_at: null };
  await db
    .insertInto('review_cards')
    .values([
      { ...card, user_id: f.brandWorker, question_id: question.id, reps: 4, lapses: 1 },
      { ...card, user_id: f.managerCompanyWorker, question_id: question.id, reps: 6, lapses: 2 },
    ])
    .execute();
  return { id: question.id, options: { right: right!.id, wrong: wrong!.id, unpicked: unpicked!.id } };
}

/**
 * The order matters: the question's answers need the users and the mock paper of adminFixture. The
 * service and both log-ins share one clock, and the question's id is added to the fixture so that
 * reportRequests can put it in a path.
 */
async function signedIn(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const fixture = await adminFixture(service);
  const question = await analysedQuestion(fixture.db, fixture);
  const admin = await adminLogIn(service.app, clock, 'admin', testDemoPassword);
  const manager = await adminLogIn(service.app, clock, 'manager', testDemoPassword);
  return { app: service.app, clock, fixture: { ...fixture, analysed: question.id }, question, admin, manager };
}

describe.each(databaseTargets)('reports and item analysis on $name', (target) => {
  it("refuses a company manager another company's report on every report route, and answers their own company's as the system admin sees it", async () => {
    const { app, fixture, admin, manager } = await signedIn(target);
    const requests = { ...reportRequests(fixture), ...otherReportReads };
    // Every route of the reports, and each of them a read for the reports' permission; and every
    // other route of that permission too.
    expect(Object.values(reportRouteTable).every((route) => route.permission === 'reports.read' && route.method === 'GET')).toBe(true);
    // Compares the table above with the contract itself, so a new route with this permission fails
    // here until it has a request and is held to the company rule.
    const readsForReports = (Object.keys(adminApi) as AdminRouteName[]).filter((name) => adminApi[name].permission === 'reports.read');
    expect(Object.keys(requests).sort()).toEqual(readsForReports.sort());

    const outcomes: string[] = [];
    for (const [route, { path, query }] of Object.entries(requests)) {
      const other = await adminCall(app, 'GET', withQuery(path, { ...query, companyId: String(fixture.otherDecorationCompanyId) }), { session: manager });
      // Outcomes are collected as text and compared after the loop, so a failure names the routes
      // concerned and shows what each answered.
      outcomes.push(`${route} other company ${other.status} ${other.body.error?.code}`);
      const own = await adminCall(app, 'GET', withQuery(path, { ...query, companyId: String(fixture.managerCompanyId) }), { session: manager });
      const unnamed = await adminCall(app, 'GET', withQuery(path, query), { session: manager });
      const seenByAdmin = await adminCall(app, 'GET', withQuery(path, { ...query, companyId: String(fixture.managerCompanyId) }), { session: admin });
      // Naming no company must mean the manager's own: the reply has to be the same text, order
      // included, as the one the admin gets when asking for that company.
      outcomes.push(`${route} own company ${own.status}, unnamed ${unnamed.status}, as the admin sees it ${JSON.stringify(unnamed.body) === JSON.stringify(seenByAdmin.body)}`);
      expect(own.body).toEqual(unnamed.body);
    }
    expect(outcomes).toEqual(
      Object.keys(requests).flatMap((route) => [`${route} other company 403 forbidden`, `${route} own company 200, unnamed 200, as the admin sees it true`]),
    );

    // The manager's readiness matrix lists only their company's workers; the system admin's every company's.
    const theirs = await adminCall(app, 'GET', '/reports/readiness?limit=100', { session: manager });
    // An empty list would pass the next check without proving anything.
    expect(theirs.body.items.length).toBeGreaterThan(0);
    expect(theirs.body.items.every((row: { company: { id: number } }) => row.company.id === fixture.managerCompanyId)).toBe(true);
    const everyone = await adminCall(app, 'GET', '/reports/readiness?limit=100', { session: admin });
    expect(everyone.body.total).toBeGreaterThan(theirs.body.total);
  });

  it('analyses a question from its answers: difficulty, point-biserial discrimination, options picked, reports and the lapse rate', async () => {
    const { app, question, admin, manager, fixture } = await signedIn(target);
    const reply = await adminCall(app, 'GET', `/questions/${question.id}/analysis`, { session: admin });
    expect(reply.status).toBe(200);
    // Scores 90, 80, 40, 30: mean 60, standard deviation √650; right ones average 65, wrong 55, half right.
    const discrimination = ((65 - 55) / Math.sqrt(650)) * Math.sqrt(0.25);
    // Difficulty is the share of right answers, 3 of 5, and includes the practice answer.
    // Discrimination can use only the four answers with a score: 10 / √650 × 0.5, about 0.196. The
    // closeTo leaves room for floating-point rounding.
    expect(reply.body).toEqual({
      answered: 5,
      difficulty: 0.6,
      discrimination: expect.closeTo(discrimination, 10),
      options: [
        { id: question.options.right, picked: 3 },
        { id: question.options.wrong, picked: 2 },
        { id: question.options.unpicked, picked: 0 },
      ],
      reports: 1,
      lapseRate: 0.3,
    });
    // The manager sees their company's two answers only: one right at 90, one wrong at 80.
    const theirs = await adminCall(app, 'GET', `/questions/${question.id}/analysis`, { session: manager });
    // With 90 right and 80 wrong, the mean is 85 and the standard deviation 5, so discrimination
    // is (90 − 80) / 5 × 0.5 = 1, its highest value. The report and the card of the other
    // company's worker drop out too.
    expect(theirs.body).toEqual({
      answered: 2,
      difficulty: 0.5,
      discrimination: expect.closeTo(1, 10),
      options: [
        { id: question.options.right, picked: 1 },
        { id: question.options.wrong, picked: 1 },
        { id: question.options.unpicked, picked: 0 },
      ],
      reports: 0,
      lapseRate: 2 / 6,
    });
    expect((await adminCall(app, 'GET', '/questions/99999999/analysis', { session: admin })).status).toBe(404);
    expect(fixture.questionId).toBeGreaterThan(0);
  });

  it('lists the reported question on the bank-health list with its reasons, the most pressing first, until its report is closed', async () => {
    const { app, question, admin, fixture } = await signedIn(target);
    const reply = await adminCall(app, 'GET', '/reports/bank-health?limit=100', { session: admin });
    expect(reply.status).toBe(200);
    const row = reply.body.items.find((item: { questionId: number }) => item.questionId === question.id);
    // One option was never picked, but with just five answers the report is the only reason given.
    // That matters below, where closing the report must take the question off the list.
    expect(row).toMatchObject({ title: '瓷砖铺贴前基层应如何处理？', answered: 5, reports: 1, reasons: ['reported'] });
    const order = ['reported', 'negativeDiscrimination', 'tooHard', 'tooEasy', 'unpickedDistractor'];
    // Ranks each row by its first reason; the ranks may repeat but never fall from one row to the
    // next.
    const firsts = reply.body.items.map((item: { reasons: string[] }) => order.indexOf(item.reasons[0]));
    expect(firsts).toEqual([...firsts].sort((a: number, b: number) => a - b));

    await fixture.db.updateTable('error_reports').set({ state: 'closed' }).where('question_id', '=', question.id).execute();
    const after = await adminCall(app, 'GET', '/reports/bank-health?limit=100', { session: admin });
    expect(after.body.items.map((item: { questionId: number }) => item.questionId)).not.toContain(question.id);
    // The analysis still counts every report the question has had.
    expect((await adminCall(app, 'GET', `/questions/${question.id}/analysis`, { session: admin })).body.reports).toBe(1);
  });

  it('counts activity and exam results by day from the roll-ups, for the period, company and trade asked', async () => {
    const { app, fixture, admin } = await signedIn(target);
    // Both ends of the period are included, and a day without answers still has a row of zeros. On
    // the 3rd, two workers gave five answers, three of them right: those in the runs of 90 and 40
    // and the practice one.
    const days = await adminCall(app, 'GET', `/reports/activity?from=2026-11-02&to=2026-11-04`, { session: admin });
    expect(days.body).toEqual({
      period: { from: '2026-11-02', to: '2026-11-04' },
      days: [
        { day: '2026-11-02', activeWorkers: 0, answers: 0, rightAnswers: 0 },
        { day: '2026-11-03', activeWorkers: 2, answers: 5, rightAnswers: 3 },
        { day: '2026-11-04', activeWorkers: 0, answers: 0, rightAnswers: 0 },
      ],
    });
    const ownCompany = await adminCall(app, 'GET', `/reports/activity?from=2026-11-03&to=2026-11-03&companyId=${fixture.managerCompanyId}`, { session: admin });
    expect(ownCompany.body.days).toEqual([{ day: '2026-11-03', activeWorkers: 1, answers: 2, rightAnswers: 1 }]);

    // Passing goes by the score of the run, not by the answer to this question: 90 and 80 both
    // pass, with an average of 85. Other companies may have rows as well, so only this one is
    // looked for.
    const rates = await adminCall(app, 'GET', `/reports/pass-rates?from=2026-11-03&to=2026-11-03&by=company`, { session: admin });
    expect(rates.body.rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: fixture.managerCompanyId, runs: 2, passed: 2, passRate: 1, averageScore: 85 }),
      ]),
    );
    // Bands are ten points wide, so 30 falls in 30 to 39. Empty bands are filtered out before
    // comparing, and the practice attempt has no score to place.
    const bands = await adminCall(app, 'GET', `/reports/score-distribution?from=2026-11-03&to=2026-11-03&paperId=${fixture.mockPaperId}`, { session: admin });
    expect(bands.body.bands.filter((band: { runs: number }) => band.runs > 0)).toEqual([
      { from: 30, to: 39, runs: 1 },
      { from: 40, to: 49, runs: 1 },
      { from: 80, to: 89, runs: 1 },
      { from: 90, to: 99, runs: 1 },
    ]);
  });

  // The first three are answered with 400 and the last, whose start is too far from the current
  // day, with 422. In each case the error names `from` alone, even where both dates were given.
  it.each([
    ['a start after the end', 'from=2026-11-05&to=2026-11-01', 400],
    ['a period over a year', 'from=2025-01-01&to=2026-11-01', 400],
    ['a date that does not exist', 'from=2026-02-30', 400],
    ['an open start over a year before today', 'from=2000-01-01', 422],
  ])('refuses %s with the field to correct', async (_case, query, status) => {
    const { app, admin } = await signedIn(target);
    const reply = await adminCall(app, 'GET', `/reports/activity?${query}`, { session: admin });
    expect([reply.status, Object.keys(reply.body.error.fields)]).toEqual([status, ['from']]);
  });
});
