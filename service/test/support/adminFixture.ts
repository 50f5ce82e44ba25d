/*
 * Completes a freshly seeded database with the records the admin routes need to act on, and hands
 * back the ids of seeded and added rows in one object. Seed rows are found by mobile, name,
 * account or lowest id; whatever the seed lacks is inserted first and its id kept. Rows that
 * depend on others are written after them: trades after the user, questions after the paper,
 * chapters after the entry. Several records come with a spare twin, so that a test can delete one
 * and leave the other for the rest.
 */
import type { TestService } from './build';

/** The ids the admin API tests act on, read from a freshly seeded database. */
export async function adminFixture(service: TestService) {
  const { db } = service.connect();
  // This lookup and the two below throw when no row matches, so a changed seed stops the fixture
  // here instead of giving the tests an undefined id.
  const userId = async (mobile: string) => (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
  const companyId = async (name: string) => (await db.selectFrom('companies').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
  const adminId = async (account: string) => (await db.selectFrom('admin_users').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id;
  // Needed before the insert below and returned as well, so the added registration and the company
  // the tests compare with are the same row.
  const managerCompanyId = await companyId('申城装饰工程有限公司');

  // A second registration waiting for a decision, in the manager's company.
  const decorationTrades = await db.selectFrom('trades').select(['id', 'name']).where('company_id', 'is', null).orderBy('id').execute();
  // The state 'pending' together with managerCompanyId makes this a registration that waits within
  // the manager's own company. It is returned as pendingInManagerCompany, beside the seeded one in
  // pending.
  const waiting = await db
    .insertInto('users')
    .values({
      mobile: '13900000401',
      password_hash: 'scrypt$16384$8$1$x$y',
      user_name: '欧阳雪',
      user_role: 2,
      company_id: managerCompanyId,
      source_id: null,
      address: '上海',
      head_img_url: null,
      card_img: null,
      card_reverse_img: null,
      certificates_img: null,
      certificate_no: null,
      score: 100,
      simulation_average: 0,
      is_work: 1,
      account_state: 'pending',
      created_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Links the new user to a trade, which needs the id just returned. decorationTrades holds the
  // trades without a company, ordered by id, so this is the one with the lowest id.
  await db.insertInto('user_trades').values({ user_id: waiting.id, trade_id: decorationTrades[0].id }).execute();

  // The id lists are sorted so that a test taking the first element gets the same row on each
  // database. tradeIds covers the trades of companies too, unlike decorationTradeIds, which keeps
  // only those without one.
  const channelIds = (await db.selectFrom('registration_channels').select('id').orderBy('id').execute()).map((row) => row.id);
  const companyIds = (await db.selectFrom('companies').select('id').orderBy('id').execute()).map((row) => row.id);
  const tradeIds = (await db.selectFrom('trades').select('id').orderBy('id').execute()).map((row) => row.id);
  // Both null checks matter: without the one on deleted_at withdrawn notices would slip in,
  // without the one on user_id those addressed to a single person.
  const noticeIds = (await db.selectFrom('notices').select('id').where('deleted_at', 'is', null).where('user_id', 'is', null).orderBy('id').execute()).map((row) => row.id);

  // The review queues' records under review in the demo data, oldest id first.
  const feeApplications = (await db.selectFrom('fee_applications').select('id').where('status', '=', 1).where('process_type', '<', 4).orderBy('id').execute()).map((row) => row.id);
  // And what workers send that the demo data has none of: bookings, feedback, golden ideas, error reports.
  const sender = await userId('13800000002');
  // Reduces returned rows to their ids, so a group of inserted records becomes a plain list of
  // numbers.
  const ids = (rows: Array<{ id: number }>) => rows.map((row) => row.id);
  // Each number becomes one booking and also its created_at, which gives four undecided bookings
  // with distinct times 1 to 4. A test that decides one leaves three untouched for others.
  const bookings = ids(
    await db
      .insertInto('exam_bookings')
      .values([1, 2, 3, 4].map((at) => ({ user_id: sender, notice_id: null, state: 'pending' as const, created_at: at, decided_at: null })))
      .returning('id')
      .execute(),
  );
  // The same pattern with two numbers gives two records, both from the one sender. The literal
  // needs `as const` because kind is typed by its allowed values, not as any number.
  const feedbacks = ids(
    await db
      .insertInto('feedbacks')
      .values([1, 2].map((at) => ({ user_id: sender, kind: 1 as const, content: '工地的安全帽数量不够，希望尽快补充', mobile: '', images: '', created_at: at })))
      .returning('id')
      .execute(),
  );
  const goldenIdeas = ids(
    await db
      .insertInto('golden_ideas')
      .values([1, 2, 3, 4].map((at) => ({ user_id: sender, content: '用磁吸挂板收纳小工具', mobile: '13800000002', images: '/uploads/idea.png', created_at: at })))
      .returning('id')
      .execute(),
  );
  // The lowest id among the questions still in use; both error reports below point to this one
  // question, so a change to it concerns the two together.
  const reportedQuestion = await db.selectFrom('questions').select('id').where('removed_in', 'is', null).orderBy('id').executeTakeFirstOrThrow();
  const errorReports = ids(
    await db
      .insertInto('error_reports')
      .values([1, 2].map((at) => ({ user_id: sender, question_id: reportedQuestion.id, error_types: '2', content: '答案应为B', phone: '', created_at: at })))
      .returning('id')
      .execute(),
  );
  // Read from the seed and not inserted: the list holds two ids at most, and fewer if the table
  // has fewer rows.
  const deductions = ids(await db.selectFrom('deductions').select('id').orderBy('id').limit(2).execute());

  // Two papers nobody has taken, over a single-choice question of the sequential bank.
  const paperQuestion = await db
    .selectFrom('questions')
    .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
    .select('questions.id')
    .where('question_banks.kind', '=', 'sequential')
    .where('questions.type', '=', 1)
    .orderBy('questions.id')
    .executeTakeFirstOrThrow();
  // Each call writes a separate paper over the same question. With single_points at 100 and one
  // single-choice question attached, a right answer is worth 100 against the pass mark of 60.
  const newPaper = async (title: string) => {
    const { id } = await db
      .insertInto('papers')
      .values({ title, mode_type: 4, start_time: 0, end_time: 4_102_444_800_000, exam_num: 3, total_count: 30, pass_mark: 60, cut_screen: 2, single_points: 100, many_points: 0, judge_points: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The link needs the paper's id, so it follows the insert; without it the paper would have no
    // question.
    await db.insertInto('paper_questions').values({ paper_id: id, question_id: paperQuestion.id, position: 1 }).execute();
    return id;
  };
  const trainerId = await adminId('trainer');
  // Sorted by position, the order in which the categories are arranged, and not by id like most
  // lists here.
  const courseCategoryIds = (await db.selectFrom('course_categories').select('id').orderBy('position').execute()).map((row) => row.id);
  // The inner query looks for a course in the category at hand, so NOT EXISTS leaves the
  // categories without one. If every category had a course, this would throw and the fixture would
  // stop.
  const emptyCategory = await db
    .selectFrom('course_categories')
    .select('id')
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('courses').select('courses.id').whereRef('courses.category_id', '=', 'course_categories.id'))))
    .executeTakeFirstOrThrow();
  const videoCourse = await db.selectFrom('courses').select('id').where('kind', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  const courseComment = await db.selectFrom('course_comments').select('id').orderBy('id').executeTakeFirstOrThrow();
  // The same query as for reportedQuestion, so questionId and the question under the error reports
  // are one row. A test that edits or removes it also touches those reports.
  const question = await db.selectFrom('questions').select('id').where('removed_in', 'is', null).orderBy('id').executeTakeFirstOrThrow();
  // A video that needs no further work: the playing key equals the original key, progress is 100
  // and no job is attached. Only the row is written, no file is stored under the key.
  const courseVideo = await db
    .insertInto('course_videos')
    .values({
      file_name: '安全用电.mp4',
      original_key: 'video/20270101000000aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.mp4',
      original_bytes: 1024,
      object_key: 'video/20270101000000aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.mp4',
      url: '/uploads/video/20270101000000aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.mp4',
      poster_url: '',
      duration_seconds: 10,
      width: 1280,
      height: 720,
      state: 'original',
      note: '',
      progress: 100,
      job_id: null,
      uploaded_by: trainerId,
      created_at: 1,
      updated_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Takes the bank with the lowest id of the kind asked for. group_id is selected along with it
  // because bankGroupId is taken from the special bank.
  const bankOf = async (kind: 'sequential' | 'special') => (await db.selectFrom('question_banks').select(['id', 'group_id']).where('kind', '=', kind).orderBy('id').executeTakeFirstOrThrow());
  const specialBank = await bankOf('special');
  // A finished import with its job, for the import's progress route.
  const finishedImport = await db
    .insertInto('bank_imports')
    .values({ bank_id: specialBank.id, admin_id: await adminId('trainer'), admin_account: 'trainer', address: '127.0.0.1', format: 'csv', remove_missing: 0, content: null, job_id: null, outcome: JSON.stringify({ total: 1, good: 1, bad: [], written: true }), created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Import and job refer to each other: the job's payload needs the import's id, and the row needs
  // the job's id. So the row is inserted with job_id null, the job queued, and the row updated
  // afterwards.
  const bankImportJobId = await service.app.jobs.queue('banks.import', { importId: finishedImport.id });
  // Without this step the import would keep job_id null, and its job could not be traced back to
  // it.
  await db.updateTable('bank_imports').set({ job_id: bankImportJobId }).where('id', '=', finishedImport.id).execute();
  // Chosen inside the special bank, so that bankQuestionId and specialBankId belong together; a
  // question from another bank would not fit a route that names both.
  const bankQuestion = await db.selectFrom('questions').select('id').where('bank_id', '=', specialBank.id).where('removed_in', 'is', null).orderBy('id').executeTakeFirstOrThrow();

  // A study map with two entries, one of them empty, two chapters in the other, and a spare map; two monthly tasks.
  const node = async (parentId: number | null, title: string) =>
    (
      await db
        .insertInto('study_map_nodes')
        .values({ parent_id: parentId, title, linkman: '', start_date: null, end_date: null, video_img: '', content: '', position: 99 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // A null parent makes the node a map, and a map's id as parent makes it an entry. The map
  // therefore has to be inserted first.
  const studyMapId = await node(null, '权限测试地图');
  const studyEntryId = await node(studyMapId, '权限测试目录');
  // Takes the entry from studyEntryId above and not as an argument, so both chapters land in that
  // entry and the spare entry stays empty.
  const chapter = async (title: string) =>
    (
      await db
        .insertInto('study_chapters')
        .values({ entry_id: studyEntryId, title, video_img: '', video_link: '', content: '', video_time: 60, exam_num: 1, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Both tasks share one month and have the audience 'groups'; no group is attached to them here.
  const task = async (title: string) =>
    (
      await db
        .insertInto('monthly_tasks')
        .values({ title, video_img: '', video_url: '/media/a.mp4', content: '', position: 99, created_at: 1, month: '2026-03', audience: 'groups' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  // The awaits inside this object run one after another in the order written, so the spare nodes,
  // chapters, tasks and papers are inserted only now. The spare entry has no chapters and the
  // spare map no entries, which leaves nothing below them to stand in the way of a deletion.
  // mockPaperId is read after the two papers of the same mode_type were added, and its sorting by
  // id is what favours an older, seeded paper over them.
  return {
    db,
    feeApplications,
    studyMapId,
    studyEntryId,
    spareStudyEntryId: await node(studyMapId, '空目录'),
    studyChapterId: await chapter('权限测试章节'),
    spareStudyChapterId: await chapter('待删除章节'),
    spareStudyMapId: await node(null, '待删除地图'),
    monthlyTaskId: await task('权限测试任务'),
    spareMonthlyTaskId: await task('待删除任务'),
    bookings,
    feedbacks,
    goldenIdeas,
    errorReports,
    deductions,
    paperQuestionId: paperQuestion.id,
    paperId: await newPaper('权限测试试卷'),
    sparePaperId: await newPaper('待删除试卷'),
    sequentialBankId: (await bankOf('sequential')).id,
    specialBankId: specialBank.id,
    bankGroupId: specialBank.group_id!,
    /** A question of the special-topic bank. */
    bankQuestionId: bankQuestion.id,
    bankImportJobId,
    /** Brand side, not the manager's company. */
    brandWorker: await userId('13800000001'),
    /** In the manager's company (申城装饰). */
    managerCompanyWorker: await userId('13800000002'),
    pending: await userId('13800000303'),
    pendingInManagerCompany: waiting.id,
    rejected: await userId('13800000302'),
    frozen: await userId('13800000304'),
    managerCompanyId,
    otherDecorationCompanyId: await companyId('苏锦装饰设计有限公司'),
    decorationTradeIds: decorationTrades.map((trade) => trade.id),
    channelIds,
    companyIds,
    tradeIds,
    /** Notices for everyone, not withdrawn. */
    noticeIds,
    /** Banners in their order. */
    bannerIds: (await db.selectFrom('banners').select('id').orderBy('position').orderBy('id').execute()).map((row) => row.id),
    /** An article no screen links to. */
    extraArticleId: (await db.insertInto('articles').values({ name: '旧公告', comment: '<p>旧</p>' }).returning('id').executeTakeFirstOrThrow()).id,
    manualDocumentIds: (await db.selectFrom('manuals').select('id').where('type', '=', 2).orderBy('id').execute()).map((row) => row.id),
    mockPaperId: (await db.selectFrom('papers').select('id').where('mode_type', '=', 4).orderBy('id').executeTakeFirstOrThrow()).id,
    trainerId,
    deductionCategoryId: (await db.selectFrom('deduction_categories').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
    /** The first qualification requirement of the seed. */
    requirementId: (await db.selectFrom('qualification_requirements').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
    courseCategoryIds,
    emptyCourseCategoryId: emptyCategory.id,
    videoCourseId: videoCourse.id,
    courseCommentId: courseComment.id,
    questionId: question.id,
    courseVideoId: courseVideo.id,
    reviewerId: await adminId('reviewer'),
  };
}

/**
 * Derived from what the function returns, with the promise unwrapped, so a field added to the
 * object above reaches the tests' types without a second declaration.
 */
export type AdminFixture = Awaited<ReturnType<typeof adminFixture>>;
