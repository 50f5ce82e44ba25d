/*
 * Runs the signed-in admin routes of the contract against a real build of the service, for each
 * role and each database target. One sample request per route, made from the fixture's ids, is
 * turned into a path and sent with the method the contract names. The tests then compare the
 * replies with what the contract's permissions promise: success or 403 by role, 401 without a live
 * session, 403 without a valid CSRF token, and 404 for a manager who reaches for another company's
 * worker. The audit log is read afterwards to see which changes took effect. Each test builds its
 * own service and fixture, because the samples change and remove records.
 */
import { describe, expect, it } from 'vitest';
import { adminApi, adminRoles, roleMay, type AdminRole, type AdminRouteName } from '@quorvane/contract/admin';
import { adminCall, adminLogIn, type AdminSession } from '../support/admin';
import { adminFixture, type AdminFixture } from '../support/adminFixture';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { finishedExport } from '../support/exports';
import { failedJobStartedBy, withFailingTestJob } from '../support/jobs';
import { samplePng } from '../support/uploads';

/**
 * The two excluded routes belong to logging in, so they get no sample. The filter for changes
 * below leaves out the same two names at run time; keep both in step.
 */
type SignedInRoute = Exclude<AdminRouteName, 'logIn' | 'confirmCode'>;

/** One request that the route answers with success for a role that may call it. */
interface Sample {
  /**
   * Values for the `:name` parts of the route's path. The type does not tie them to the path, so a
   * forgotten one still compiles and pathOf writes the text "undefined" in its place.
   */
  params?: Record<string, number | string>;
  /**
   * Strings only, because they go into URLSearchParams as they are: a number such as a paper id
   * has to be converted in the sample.
   */
  query?: Record<string, string>;
  /**
   * Typed unknown, so the compiler does not check it against the route's contract. A wrong body
   * shows up only as an unexpected status when the matrix runs.
   */
  body?: unknown;
  /** For a file sent as it is. */
  contentType?: string;
}

/**
 * A request for every signed-in route, built from the fixture. `satisfies` makes a new route
 * fail to compile here until it has a sample, so no route escapes the matrix. Listed in the
 * order they run: none uses up what a later one needs, and logging out comes last.
 */
const samples = (f: AdminFixture, failedJobId = '1', exportJobId = '1') =>
  ({
    currentSession: {},
    changeOwnPassword: { body: { currentPassword: testDemoPassword, newPassword: 'another-long-password' } },
    listRegistrations: { query: { status: 'waiting' } },
    registrationPictures: { params: { userId: f.pending } },
    approveRegistration: { params: { userId: f.pending } },
    rejectRegistration: { params: { userId: f.pendingInManagerCompany }, body: { reason: '身份证照片不清晰' } },
    listWorkers: { query: { sort: 'userName', order: 'asc' } },
    workerPage: { params: { userId: f.managerCompanyWorker } },
    workerPictures: { params: { userId: f.managerCompanyWorker } },
    freezeWorker: { params: { userId: f.brandWorker } },
    unfreezeWorker: { params: { userId: f.frozen } },
    changeWorkerCompany: { params: { userId: f.managerCompanyWorker }, body: { companyId: f.otherDecorationCompanyId, tradeIds: [f.decorationTradeIds[1]] } },
    changeWorkerTrades: { params: { userId: f.managerCompanyWorker }, body: { tradeIds: [f.decorationTradeIds[2]] } },
    resetWorkerPassword: { params: { userId: f.rejected } },
    listChannels: {},
    createChannel: { body: { name: '新渠道' } },
    updateChannel: { params: { id: f.channelIds[0] }, body: { name: '华东渠道' } },
    reorderChannels: { body: { ids: [...f.channelIds].reverse() } },
    removeChannel: { params: { id: f.channelIds[2] } },
    listCompanies: {},
    createCompany: { body: { name: '沪新装饰有限公司', userRole: 2, channelId: f.channelIds[0] } },
    updateCompany: { params: { id: f.otherDecorationCompanyId }, body: { name: '苏锦装饰集团' } },
    reorderCompanies: { body: { ids: [...f.companyIds].reverse() } },
    removeCompany: { params: { id: f.companyIds[f.companyIds.length - 1] } },
    listTrades: {},
    createTrade: { body: { name: '焊工', userRole: 2 } },
    updateTrade: { params: { id: f.decorationTradeIds[3] }, body: { name: '油漆工（新）' } },
    reorderTrades: { body: { ids: [...f.decorationTradeIds].reverse() } },
    removeTrade: { params: { id: f.decorationTradeIds[4] } },
    searchAudit: {},
    exportAudit: {},
    listAdminUsers: {},
    createAdminUser: { body: { account: 'trainer2', name: '王芳', role: 'trainer', password: 'a-long-enough-password' } },
    updateAdminUser: { params: { id: f.reviewerId }, body: { name: '郑洁（审核）' } },
    resetAdminPassword: { params: { id: f.trainerId }, body: { password: 'a-new-long-password' } },
    resetAdminSecondFactor: { params: { id: f.reviewerId } },
    reviewQueueCounts: {},
    listFeeApplications: { query: { step: '0' } },
    passFeeApplication: { params: { id: f.feeApplications[0] }, body: { money: 1200.5 } },
    rejectFeeApplication: { params: { id: f.feeApplications[1] }, body: { reason: '票据不全' } },
    passFeeApplications: { body: { ids: [f.feeApplications[2]] } },
    rejectFeeApplications: { body: { ids: [f.feeApplications[3]], reason: '票据不全' } },
    listBookings: { query: { status: 'pending' } },
    approveBooking: { params: { id: f.bookings[0] }, body: { notice: '请于周五上午九点到培训中心参加考试' } },
    rejectBooking: { params: { id: f.bookings[1] }, body: { reason: '模拟考试成绩有误' } },
    approveBookings: { body: { ids: [f.bookings[2]] } },
    rejectBookings: { body: { ids: [f.bookings[3]], reason: '名额已满' } },
    listFeedback: { query: { status: 'open' } },
    replyFeedback: { params: { id: f.feedbacks[0] }, body: { reply: '已安排补充' } },
    replyFeedbacks: { body: { ids: [f.feedbacks[1]], reply: '已安排补充' } },
    listGoldenIdeas: {},
    adoptGoldenIdea: { params: { id: f.goldenIdeas[0] }, body: {} },
    closeGoldenIdea: { params: { id: f.goldenIdeas[1] }, body: { reply: '已有类似做法' } },
    adoptGoldenIdeas: { body: { ids: [f.goldenIdeas[2]] } },
    closeGoldenIdeas: { body: { ids: [f.goldenIdeas[3]] } },
    listErrorReports: {},
    closeErrorReportAndReply: { params: { id: f.errorReports[0] }, body: { reply: '已更正答案' } },
    closeErrorReports: { body: { ids: [f.errorReports[1]], reply: '已更正答案' } },
    listDeductions: {},
    revokeDeduction: { params: { id: f.deductions[0] }, body: { reason: '扣错了人' } },
    revokeDeductions: { body: { ids: [f.deductions[1]], reason: '扣错了人' } },
    listCourseCategories: {},
    createCourseCategory: { body: { name: '水电专项' } },
    updateCourseCategory: { params: { id: f.courseCategoryIds[0] }, body: { name: '安全生产（新）' } },
    removeCourseCategory: { params: { id: f.emptyCourseCategoryId } },
    listCourses: { query: { kind: '1', sort: 'hits' } },
    createCourse: { body: { kind: 2, title: '新员工入职须知', content: '<p>入职第一天</p>' } },
    courseDetail: { params: { id: f.videoCourseId } },
    updateCourse: { params: { id: f.videoCourseId }, body: { published: false } },
    setCourseQuestions: { params: { id: f.videoCourseId }, body: { questionIds: [f.questionId] } },
    courseQuestionChoices: { query: { q: '安全' } },
    listCourseComments: {},
    moderateCourseComment: { params: { id: f.courseCommentId }, body: { hidden: true } },
    removeCourseComment: { params: { id: f.courseCommentId } },
    listCourseVideos: {},
    courseVideo: { params: { id: f.courseVideoId } },
    uploadContentFile: { query: { name: 'cover.png' }, body: samplePng, contentType: 'image/png' },
    searchNoticeReaders: { query: { q: '1380' } },
    listNotices: { query: { state: 'published' } },
    noticeRecord: { params: { id: f.noticeIds[0] } },
    createNotice: { body: { title: '通知', content: '<p>内容</p>', companyIds: [f.managerCompanyId] } },
    updateNotice: { params: { id: f.noticeIds[0] }, body: { title: '通知（改）', content: '<p>内容</p>' } },
    withdrawNotice: { params: { id: f.noticeIds[1] } },
    manualTree: {},
    manualRecord: { params: { id: f.manualDocumentIds[0] } },
    createManual: { body: { pid: 0, type: 1, title: '新文件夹' } },
    updateManual: { params: { id: f.manualDocumentIds[0] }, body: { title: '手册（改）', content: '<p>正文</p>' } },
    placeManual: { params: { id: f.manualDocumentIds[0] }, body: { pid: 0, index: 0 } },
    removeManual: { params: { id: f.manualDocumentIds[1] } },
    listArticles: {},
    articleRecord: { params: { id: 1 } },
    createArticle: { body: { name: '安全承诺书', comment: '<p>承诺</p>' } },
    updateArticle: { params: { id: 2 }, body: { name: '用户协议', comment: '<p>新版用户协议</p>' } },
    removeArticle: { params: { id: f.extraArticleId } },
    listBanners: {},
    updateBanner: { params: { id: f.bannerIds[0] }, body: { picture: '/files/banners/banner-2.png' } },
    reorderBanners: { body: { ids: [...f.bannerIds].reverse() } },
    removeBanner: { params: { id: f.bannerIds[0] } },
    // After the reorder, which names every banner there is.
    createBanner: { body: { picture: '/files/banners/banner-1.png' } },
    listAppReleases: {},
    createAppRelease: { body: { platform: 'android', versionNo: '99.0.0', content: '修复若干问题' } },
    activityReport: {},
    passRatesReport: { query: { modeType: '4', by: 'company' } },
    scoreDistributionReport: { query: { paperId: String(f.mockPaperId) } },
    studyMapCompletionReport: {},
    monthlyTaskCompletionReport: {},
    deductionsReport: {},
    readinessReport: {},
    questionAnalysis: { params: { id: f.questionId } },
    bankHealthReport: {},
    requirementChoices: {},
    listRequirements: {},
    createRequirement: { body: { tradeId: f.tradeIds[0], name: '高处作业资格', kind: 'paper', targetId: f.paperId, validityDays: 365 } },
    removeRequirement: { params: { id: f.requirementId } },
    qualificationMatrix: {},
    exportQualificationMatrix: {},
    retrainingChoices: {},
    listRetrainingMappings: {},
    setRetrainingMapping: { params: { id: f.deductionCategoryId }, body: { chapterIds: [], bankIds: [] } },
    retrainingClosure: {},
    listJobs: { query: { state: 'failed' } },
    getJob: { params: { id: failedJobId } },
    retryJob: { params: { id: failedJobId } },
    listPapers: {},
    paperBankChoices: {},
    paperQuestionChoices: { query: { type: '1' } },
    paperDetail: { params: { id: f.paperId } },
    createPaper: { body: samplePaper(f) },
    updatePaper: { params: { id: f.paperId }, body: { ...samplePaper(f), title: '权限测试试卷（改）' } },
    publishPaper: { params: { id: f.paperId } },
    unpublishPaper: { params: { id: f.paperId } },
    previewPaper: { params: { id: f.paperId } },
    removePaper: { params: { id: f.sparePaperId } },
    listStudyMaps: {},
    studyQuestionChoices: { query: { type: '1' } },
    studyMapDetail: { params: { id: f.studyMapId } },
    createStudyMap: { body: { title: '新学习地图' } },
    updateStudyMap: { params: { id: f.studyMapId }, body: { title: '权限测试地图（改）', published: true } },
    createStudyEntry: { params: { id: f.studyMapId }, body: { title: '新目录' } },
    updateStudyEntry: { params: { entryId: f.studyEntryId }, body: { title: '权限测试目录（改）' } },
    createStudyChapter: { params: { entryId: f.studyEntryId }, body: { title: '新章节', kind: 'text', videoTime: 60, examNum: 1 } },
    studyChapter: { params: { id: f.studyChapterId } },
    updateStudyChapter: { params: { id: f.studyChapterId }, body: { title: '权限测试章节（改）', kind: 'text', videoTime: 90, examNum: 2 } },
    setChapterTest: { params: { id: f.studyChapterId }, body: { questionIds: [f.paperQuestionId] } },
    removeStudyChapter: { params: { id: f.spareStudyChapterId } },
    removeStudyEntry: { params: { entryId: f.spareStudyEntryId } },
    removeStudyMap: { params: { id: f.spareStudyMapId } },
    listMonthlyTasks: {},
    monthlyTaskDetail: { params: { id: f.monthlyTaskId } },
    createMonthlyTask: { body: { title: '新任务', month: '2026-04', videoUrl: '/media/a.mp4', videoImg: '/media/a.jpg' } },
    updateMonthlyTask: { params: { id: f.monthlyTaskId }, body: { title: '权限测试任务（改）', month: '2026-03', videoUrl: '/media/a.mp4', videoImg: '/media/a.jpg' } },
    removeMonthlyTask: { params: { id: f.spareMonthlyTaskId } },
    listBanks: {},
    createBank: { body: { name: '门店照明专项', groupId: f.bankGroupId } },
    updateBank: { params: { id: f.specialBankId }, body: { name: '门店安全专项（新）' } },
    listBankGroups: {},
    createBankGroup: { body: { name: '新专项分组' } },
    updateBankGroup: { params: { id: f.bankGroupId }, body: { name: '安全专项（新）' } },
    listQuestions: { params: { bankId: f.specialBankId }, query: { q: '安全', type: '1' } },
    createQuestion: { params: { bankId: f.sequentialBankId }, body: { type: 1, title: '配电箱应由谁打开？', options: [{ text: '持证电工', right: true }, { text: '任何人', right: false }], analysis: '' } },
    question: { params: { id: f.bankQuestionId } },
    updateQuestion: { params: { id: f.bankQuestionId }, body: { type: 3, title: '进入工地必须佩戴安全帽。', options: [{ text: '正确', right: true }, { text: '错误', right: false }], analysis: '' } },
    removeQuestion: { params: { id: f.bankQuestionId } },
    restoreQuestion: { params: { id: f.bankQuestionId } },
    importQuestions: {
      params: { bankId: f.specialBankId },
      query: { format: 'json', dryRun: 'false' },
      body: Buffer.from(JSON.stringify([{ external_id: 'M-1', type: '判断', title: '配电箱应加锁。', options: [], answer: '正确', analysis: '' }])),
      contentType: 'application/json',
    },
    importJob: { params: { jobId: f.bankImportJobId } },
    exportQuestions: { params: { bankId: f.specialBankId }, query: { format: 'gift' } },
    startExport: { body: { name: 'companies', format: 'csv' } },
    downloadExport: { params: { id: exportJobId } },
    logOut: {},
  }) satisfies Record<SignedInRoute, Sample>;

/** A fixed paper of one question, as the console writes it. */
function samplePaper(f: AdminFixture) {
  // createPaper sends this as it stands and updatePaper sends it with another title, so a field
  // added here reaches both requests.
  return {
    title: '权限测试试卷',
    modeType: 4,
    startTime: 0,
    endTime: 4_102_444_800_000,
    totalCount: 30,
    passMark: 60,
    cutScreen: 2,
    examNum: 3,
    singlePoints: 100,
    manyPoints: 0,
    judgePoints: 0,
    source: 'fixed',
    questionIds: [f.paperQuestionId],
  };
}

/**
 * Builds the path for one sample, so that the contract stays the only place where paths are
 * written.
 */
function pathOf(route: SignedInRoute, sample: Sample): string {
  // Each `:name` runs to the next character that is not a letter, digit or underscore. With params
  // { id: 7 }, a part `:id` becomes 7. The value is not percent-encoded, which is fine for the ids
  // used here but not for free text.
  const path = adminApi[route].path.replace(/:(\w+)/g, (_match, name: string) => String(sample.params?.[name]));
  // URLSearchParams does the encoding that the search texts need: { q: '安全' } becomes
  // q=%E5%AE%89%E5%85%A8. Without a query no question mark is added.
  return sample.query ? `${path}?${new URLSearchParams(sample.query)}` : path;
}

/**
 * A null session sends the request signed out, and csrf = false leaves the token out while the
 * session stays. The other tests keep the default, so that a refusal there cannot come from a
 * missing token.
 */
function call(app: Parameters<typeof adminCall>[0], route: SignedInRoute, sample: Sample, session: AdminSession | null, csrf = true) {
  return adminCall(app, adminApi[route].method, pathOf(route, sample), { session, body: sample.body, csrf, contentType: sample.contentType });
}

/**
 * Taken from the contract and not from samples, so the names come in the contract's order. A test
 * that lets these requests succeed must go through samples instead, where the order keeps records
 * available. logOut is among them when its method is not GET.
 */
const changes = (Object.keys(adminApi) as AdminRouteName[]).filter(
  (name): name is SignedInRoute => name !== 'logIn' && name !== 'confirmCode' && adminApi[name].method !== 'GET',
);

describe.each(databaseTargets)('the admin API access matrix on $name', (target) => {
  // Each role gets a fresh service, since the permitted requests really change the data and the
  // last one ends the session.
  it.each(adminRoles)('answers every route as the %s role may: done when permitted, 403 otherwise, nothing left unchecked', async (role: AdminRole) => {
    const clock = manualClock();
    const service = await build(target, { clock, jobs: withFailingTestJob });
    const fixture = await adminFixture(service);
    // The fixture's accounts are named after their roles, except that the system role signs in as
    // admin.
    const account = role === 'system' ? 'admin' : role;
    const session = await adminLogIn(service.app, clock, account, testDemoPassword);
    // Every role may follow and retry a job it started.
    const failedJobId = await failedJobStartedBy(service, account, clock);
    // Every role may export a list it reads, and fetch the file it exported.
    const exportJobId = await finishedExport(service, session, { name: 'companies', format: 'csv' });
    const outcomes: string[] = [];
    // Object.entries keeps the order in which samples lists its keys, and each request is awaited
    // before the next. Sending them in parallel would break pairs such as removeQuestion and
    // restoreQuestion, which act on the same question.
    for (const [route, sample] of Object.entries(samples(fixture, failedJobId, exportJobId)) as Array<[SignedInRoute, Sample]>) {
      const reply = await call(service.app, route, sample, session);
      // The expectation is read from the contract, so changing a route's permission there also
      // changes what this test demands of the service.
      const permitted = roleMay(role, adminApi[route].permission);
      // A permitted route must answer with the status its contract entry declares, or 200 if it
      // declares none; an entry with status 201 therefore expects 201. The cast is needed because
      // not every entry has that field.
      const expected = permitted ? (adminApi[route] as { status?: number }).status ?? 200 : 403;
      // Mismatches are collected instead of thrown, so one run can report several. A good line
      // reads like "listTrades 200"; a bad one adds "(expected 403: ...)" with at most 160
      // characters of the body.
      outcomes.push(`${route} ${reply.status}${reply.status === expected ? '' : ` (expected ${expected}: ${JSON.stringify(reply.body).slice(0, 160)})`}`);
      // The status alone would also fit a CSRF refusal, which is 403 too, so the error code and
      // message are checked. Unlike the collected lines, this stops the test at once.
      if (!permitted) expect(reply.body.error).toMatchObject({ code: 'forbidden', message: '您没有该功能的权限' });
    }
    // The word "expected" marks a mismatch, so no route name may contain it. Comparing with an
    // empty list prints every bad line on failure.
    expect(outcomes.filter((line) => line.includes('expected'))).toEqual([]);
    // Only the changes a role may make are in the audit log.
    const audited = await fixture.db.selectFrom('audit_log').select('action').where('admin_account', '=', role === 'system' ? 'admin' : role).execute();
    // logOut is taken out of the count, so the test does not depend on whether or how ending a
    // session is logged.
    const madeChanges = changes.filter((route) => roleMay(role, adminApi[route].permission) && !['logOut'].includes(route));
    // A lower bound and not an exact count: the same account also logged in and made an export
    // before the loop, and those steps may have rows of their own. Only the number of rows is
    // compared, not which action each one names.
    expect(audited.length).toBeGreaterThanOrEqual(madeChanges.length);
  });

  it('refuses every route without a session, with an ended session and with one left unused for 30 minutes', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const fixture = await adminFixture(service);
    const idle = await adminLogIn(service.app, clock, 'admin', testDemoPassword);
    // A code is accepted once: the second login waits for the next one.
    clock.advance(30_000);
    // The secret from the first login is handed on so that this login can produce a code for the
    // same account. It must differ from idle's session, because the next step ends it.
    const ended = await adminLogIn(service.app, clock, 'admin', testDemoPassword, idle.secret);
    expect((await adminCall(service.app, 'DELETE', '/session', { session: ended })).status).toBe(200);
    // Together with the 30 seconds above this makes exactly 30 minutes since idle was last used.
    // The ended session is only 29.5 minutes old by then, so its refusal comes from the logout and
    // not from lack of use.
    clock.advance(30 * 60_000 - 30_000);
    // The default job and export ids will do here, as every request must be refused before its
    // target matters.
    for (const [route, sample] of Object.entries(samples(fixture)) as Array<[SignedInRoute, Sample]>) {
      // The idle session is tried again on each route, so the test would also notice if a refused
      // request brought it back to life.
      for (const [situation, session] of [['no session', null], ['ended', ended], ['idle', idle]] as const) {
        const reply = await call(service.app, route, sample, session);
        // Route and situation are part of the compared text, so a failure names the case. A reply
        // without an error would read "undefined" and fail as well.
        expect(`${route} ${situation} ${reply.status} ${reply.body.error?.code}`).toBe(`${route} ${situation} 401 unauthenticated`);
      }
    }
    // Actions starting with "session." are left out because this test itself logs in and out. Any
    // other row would mean that a refused request had still made a change.
    expect(await fixture.db.selectFrom('audit_log').select('id').where('action', 'not like', 'session.%').execute()).toEqual([]);
  });

  // Run for each role because the refusal must be the same whether or not the role may use the
  // route.
  it.each(adminRoles)('refuses every change of the %s role without the CSRF token, before the role is looked at', async (role) => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const fixture = await adminFixture(service);
    const session = await adminLogIn(service.app, clock, role === 'system' ? 'admin' : role, testDemoPassword);
    const all = samples(fixture);
    // The order does not matter, since none of these requests may take effect. If logOut did get
    // through, the routes after it would answer 401 instead of the expected 403.
    for (const route of changes) {
      const withoutToken = await call(service.app, route, all[route], session, false);
      // Only the last character is changed: a token ending in A gets B, any other ending gets A.
      // The result therefore always differs from the real token but keeps its length, so a check
      // of presence or length alone would not refuse it.
      const wrongToken = await call(service.app, route, all[route], { ...session, csrfToken: session.csrfToken.replace(/.$/, (last) => (last === 'A' ? 'B' : 'A')) });
      // A role without the permission would also get 403, but with the code "forbidden". Demanding
      // "csrf" for every role is what shows that the token is checked first.
      expect([route, withoutToken.status, withoutToken.body.error?.code]).toEqual([route, 403, 'csrf']);
      expect([route, wrongToken.status, wrongToken.body.error?.code]).toEqual([route, 403, 'csrf']);
    }
    expect(await fixture.db.selectFrom('audit_log').select('action').where('action', 'not like', 'session.%').execute()).toEqual([]);
  });

  it.each(adminRoles)("answers the %s role's requests for another company's worker as its role allows", async (role) => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const fixture = await adminFixture(service);
    const session = await adminLogIn(service.app, clock, role === 'system' ? 'admin' : role, testDemoPassword);
    const all = samples(fixture);
    // Picks the routes by their path, so a new route with `:userId` joins this test without being
    // listed here.
    const withUser = (Object.keys(all) as SignedInRoute[]).filter((route) => adminApi[route].path.includes(':userId'));
    // Guards against an empty loop: if the parameter were renamed in the contract, the filter
    // would find nothing and the checks below would pass without running.
    expect(withUser.length).toBeGreaterThan(5);
    for (const route of withUser) {
      // The brand-side worker 13800000001 is of another company than the manager's.
      const sample = { ...all[route], params: { userId: route.includes('Registration') || route === 'registrationPictures' ? fixture.pending : fixture.brandWorker } };
      const reply = await call(service.app, route, sample, session);
      const permitted = roleMay(role, adminApi[route].permission);
      // A manager gets 404 and not 403, because the route is open to the role and only this worker
      // is out of reach. For the other permitted roles the reply's own status is taken, leaving
      // just the check below 500: approveRegistration and rejectRegistration, for example, act on
      // the same worker here, so an earlier request can decide a later answer.
      const expected = !permitted ? 403 : role === 'manager' ? 404 : reply.status;
      expect([route, reply.status]).toEqual([route, expected]);
      expect(reply.status).toBeLessThan(500);
    }
    // Asks for a company that is not the manager's. The filter must narrow the manager's own list
    // and not replace it, so the answer is an empty list with total 0, not a refusal.
    const list = await adminCall(service.app, 'GET', `/workers?companyId=${fixture.companyIds[0]}`, { session });
    if (role === 'manager') expect(list.body).toEqual({ items: [], total: 0 });
    const own = await adminCall(service.app, 'GET', '/workers', { session });
    if (role === 'manager') {
      // Needed because every returns true for an empty list, so the next check would pass even if
      // the manager saw nobody.
      expect(own.body.total).toBeGreaterThan(0);
      expect(own.body.items.every((item: { company: { id: number } }) => item.company.id === fixture.managerCompanyId)).toBe(true);
    }
  });
});
