/*
 * Drives the study-map routes as a user of the app would, and checks both the replies and the
 * stored rows, once per database target. Each test opens its own practice session, turns seeded
 * titles into ids, then lists, saves or answers through session.call. Lists come back in dataRow,
 * single results in dataList, and refusals are read from status and msg in the reply itself. What
 * a save may claim depends on the session's clock, which the tests advance by hand, so the order
 * of saves and advances decides which progress is believed.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { practiceSession, type PracticeSession } from '../practice/practiceSession';

/**
 * Throws when no chapter has the title, so a renamed seed row fails at the lookup and not later as
 * an undefined id. Two chapters of one title would give whichever row comes first.
 */
async function chapterId(session: PracticeSession, title: string): Promise<number> {
  return (await session.db.selectFrom('study_chapters').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;
}

/**
 * Maps and the entries of their catalogues share study_map_nodes, so one lookup serves both: a
 * map's id goes into studyMapClassifyId, an entry's id into the pid of /studyMapList.
 */
async function nodeId(session: PracticeSession, title: string): Promise<number> {
  return (await session.db.selectFrom('study_map_nodes').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;
}

/**
 * Keeps the reply's order, so an expectation on the titles checks the sorting too; a reply without
 * dataRow throws here.
 */
const titles = (reply: { dataRow?: unknown }) => (reply.dataRow as Array<{ title: string }>).map((row) => row.title);

describe.each(databaseTargets)('study maps on $name', (target) => {
  it('lists the maps by tab for the user, page by page, and a map’s catalogue', async () => {
    const session = await practiceSession(target);
    // pid 0 asks for the maps themselves, and status picks the tab. Twenty rows on page 1 and two
    // on page 2 make 22 maps in this tab, so seeding another one changes the second count.
    const first = await session.call('/studyMapClassifyList', { page: 1, limit: 20, pid: 0, status: 1 });
    const second = await session.call('/studyMapClassifyList', { page: 2, limit: 20, pid: 0, status: 1 });
    expect(titles(first)).toHaveLength(20);
    expect(titles(first)[0]).toBe('2026年水电工上岗学习地图');
    expect(titles(second)).toHaveLength(2);
    // The other two tabs hold exactly one map each for this user; toEqual fails as soon as a
    // second one appears.
    expect(titles(await session.call('/studyMapClassifyList', { page: 1, limit: 20, pid: 0, status: 2 }))).toEqual(['门店施工安全必修']);
    expect(titles(await session.call('/studyMapClassifyList', { page: 1, limit: 20, pid: 0, status: 3 }))).toEqual(['2025年秋季油漆工艺学习']);
    // The map is still in progress for a worker who has not finished it.
    const other = await session.other('13800000002');
    expect(titles(await other.call('/studyMapClassifyList', { page: 1, limit: 20, pid: 0, status: 2 }))).toEqual(['门店施工安全必修']);

    const map = (first.dataRow as Array<Record<string, unknown>>)[0];
    expect(map).toMatchObject({ linkman: '陈建华', videoImg: '/media/study/map-electric.jpg' });
    expect(typeof map.startDate).toBe('number');
    // With a map's id as pid the same route returns that map's catalogue entries. toEqual also
    // fails on any further defined field beside id and title.
    const catalogue = await session.call('/studyMapClassifyList', { page: 1, limit: 20, pid: map.id, status: null });
    expect(catalogue.dataRow).toEqual([
      { id: expect.any(Number), title: '第一单元 强弱电布线' },
      { id: expect.any(Number), title: '第二单元 卫生间防水' },
      { id: expect.any(Number), title: '第三单元 验收与交付' },
    ]);
  });

  it('gives each chapter with the user’s state, progress, log and used test runs', async () => {
    const session = await practiceSession(target);
    const entry = await nodeId(session, '第一单元 强弱电布线');
    // The large limit brings the entry's chapters in one page, so the comparison below covers the
    // whole list.
    const reply = await session.call('/studyMapList', { page: 1, limit: 20000, pid: entry });
    // One chapter for each stage: not opened (no log, so studyMapLogId is null and progress 0),
    // begun at 12 of 30 seconds, and finished with one of three test runs used. The later tests
    // rely on these starting stages.
    expect(reply.dataRow).toMatchObject([
      { title: '布线前的安全检查', studyStatus: 0, progress: 0, studyMapLogId: null, videoLink: '', videoTime: 6, alreadyExamNum: 0, examNum: 3 },
      { title: '强弱电分槽布线', studyStatus: 1, progress: 12, studyMapLogId: expect.any(Number), videoLink: '/media/study/wiring.mp4', videoTime: 30 },
      { title: '线管弯曲与固定', studyStatus: 2, progress: 90, alreadyExamNum: 1, examNum: 3 },
    ]);
    // An entry without chapters answers with an empty list, not with a refusal.
    expect((await session.call('/studyMapList', { page: 1, limit: 20000, pid: await nodeId(session, '第三单元 验收与交付') })).dataRow).toEqual([]);
  });

  it('keeps one log per user and chapter, the furthest progress, and judges the finish from the log and the clock', async () => {
    const session = await practiceSession(target);
    const mapId = await nodeId(session, '2026年水电工上岗学习地图');
    const chapter = await chapterId(session, '布线前的安全检查');
    // A null id asks for a log to be created, and a number updates that log. The creating save
    // returns the log's id in dataList.
    const save = (studyStatus: number, progress: number, id: number | null) =>
      session.call('/studyMapLogSave', { studyMapClassifyId: mapId, studyMapId: chapter, studyStatus, progress, id });

    // Two creating saves cross: both get the one log.
    const [a, b] = await Promise.all([save(1, 0, null), save(1, 0, null)]);
    // Promise.all sends the second save before the first has answered, so neither can pass on the
    // other's id. Equal ids show that the later one is given the existing row.
    expect(a.dataList).toBe(b.dataList);
    const logId = a.dataList as number;
    // Reads without a limit, so a duplicate log would show up as a second element and fail the
    // comparison. It is a function because the row changes between the steps and has to be queried
    // anew.
    const log = () => session.db.selectFrom('study_logs').select(['study_status', 'progress']).where('chapter_id', '=', chapter).where('user_id', '=', session.userId).execute();
    expect(await log()).toEqual([{ study_status: 1, progress: 0 }]);

    // Claiming the whole reading time the moment the log exists is not believed.
    await save(2, 6, logId);
    // No time has passed since the log began, so only the 5 seconds of slack are allowed: the
    // claimed 6 is cut to 0 + 5 = 5. That is below the chapter's 6, so the state stays 1.
    expect(await log()).toEqual([{ study_status: 1, progress: 5 }]);
    session.clock.advance(6000);
    // Now 6 + 5 = 11 seconds are allowed. The claim of 6 stands uncut and reaches the required 6,
    // which finishes the chapter.
    await save(2, 6, logId);
    expect(await log()).toEqual([{ study_status: 2, progress: 6 }]);
    // A later save of an earlier state or position takes nothing back.
    await save(1, 2, logId);
    // No test run closed yet: "test taken" is not believed either.
    await save(3, 6, logId);
    // One check covers both saves: the first could have lowered the row to state 1 and progress 2,
    // the second could have raised the state to 3.
    expect(await log()).toEqual([{ study_status: 2, progress: 6 }]);
  });

  it('keeps the furthest point of a video when the user seeks back, and finishes it once the whole video is reached', async () => {
    const session = await practiceSession(target);
    const mapId = await nodeId(session, '2026年水电工上岗学习地图');
    const chapter = await chapterId(session, '强弱电分槽布线');
    // This user's seeded log already stands at 12 seconds, so the saves below update it and none
    // creates one. Without the user filter another user's log could come back, and a save to that
    // is refused.
    const [row] = await session.db.selectFrom('study_logs').select('id').where('chapter_id', '=', chapter).where('user_id', '=', session.userId).execute();
    const save = (studyStatus: number, progress: number) =>
      session.call('/studyMapLogSave', { studyMapClassifyId: mapId, studyMapId: chapter, studyStatus, progress, id: row.id });
    await save(1, 4);
    let chapters = await session.call('/studyMapList', { page: 1, limit: 20000, pid: await nodeId(session, '第一单元 强弱电布线') });
    // Index 1 is the entry's second chapter, the video played here. The saved 4 is less than the
    // stored 12, so 12 stays.
    expect((chapters.dataRow as Array<{ progress: number }>)[1].progress).toBe(12);
    // The app saving state 1 at the end still finishes it: the service judges from the progress,
    // and keeps the seconds played beyond the chapter's required 30.
    await save(1, 45);
    chapters = await session.call('/studyMapList', { page: 1, limit: 20000, pid: await nodeId(session, '第一单元 强弱电布线') });
    expect((chapters.dataRow as Array<unknown>)[1]).toMatchObject({ studyStatus: 2, progress: 45 });
  });

  it('keeps the seconds studied beyond the required time, as far as the time since the log began allows', async () => {
    const session = await practiceSession(target);
    const mapId = await nodeId(session, '2026年水电工上岗学习地图');
    const chapter = await chapterId(session, '布线前的安全检查');
    const save = (studyStatus: number, progress: number, id: number | null) =>
      session.call('/studyMapLogSave', { studyMapClassifyId: mapId, studyMapId: chapter, studyStatus, progress, id });
    // The log has to exist before the clock moves, because the time allowed is counted from its
    // start.
    const logId = (await save(1, 0, null)).dataList as number;
    const listed = async () => {
      const reply = await session.call('/studyMapList', { page: 1, limit: 20000, pid: await nodeId(session, '第一单元 强弱电布线') });
      return (reply.dataRow as Array<{ title: string }>).find((row) => row.title === '布线前的安全检查');
    };

    // A text chapter of 6 seconds, read for 9: finished, and its 9 seconds kept.
    session.clock.advance(9000);
    // Nine seconds have passed, so up to 9 + 5 = 14 are allowed and 9 is kept uncut. The save
    // sends state 1, yet 9 is past the required 6, and that decides.
    await save(1, 9, logId);
    expect(await listed()).toMatchObject({ studyStatus: 2, progress: 9, videoTime: 6 });
    // A claim beyond what 20 seconds of reading allow (plus the 5 s slack) is cut to them, not to the chapter's 6.
    session.clock.advance(11_000);
    await save(2, 400, logId);
    // The two advances add up to 9 + 11 = 20 seconds since the log began. Counting from the
    // previous save instead would give 11 + 5 = 16.
    expect(await listed()).toMatchObject({ studyStatus: 2, progress: 25, videoTime: 6 });
  });

  // The table of cases is built before a session exists, so each case brings a function that looks
  // up its ids once the test runs.
  it.each([
    ['a chapter of another map', async (s: PracticeSession) => ({ studyMapClassifyId: await nodeId(s, '门店施工安全必修'), studyMapId: await chapterId(s, '布线前的安全检查'), id: null }), '章节不存在'],
    ['another user’s log', async (s: PracticeSession) => {
      const chapter = await chapterId(s, '布线前的安全检查');
      // No user filter is needed: the session's user has no log for this chapter in the seed, so
      // the first one found belongs to somebody else. Seeding such a log could turn this case into
      // a valid save.
      const foreign = await s.db.selectFrom('study_logs').select('id').where('chapter_id', '=', chapter).executeTakeFirstOrThrow();
      return { studyMapClassifyId: await nodeId(s, '2026年水电工上岗学习地图'), studyMapId: chapter, id: foreign.id };
    }, '学习记录不存在'],
  ])('refuses a save for %s', async (_case, fields, message) => {
    const session = await practiceSession(target);
    // State 1 and progress 0 are accepted elsewhere, so the refusal comes from the ids the case
    // supplies.
    const reply = await session.call('/studyMapLogSave', { ...(await fields(session)), studyStatus: 1, progress: 0 });
    expect(reply).toEqual({ status: 400, msg: message });
  });

  it('sets "test taken" once the chapter is studied and a chapter-test run is closed', async () => {
    const session = await practiceSession(target);
    const mapId = await nodeId(session, '2026年水电工上岗学习地图');
    const chapter = await chapterId(session, '线管弯曲与固定');
    const [row] = await session.db.selectFrom('study_logs').select('id').where('chapter_id', '=', chapter).where('user_id', '=', session.userId).execute();
    // The chapter starts at state 2 with one test run counted, so both conditions for state 3 are
    // met and the claim is taken at once.
    await session.call('/studyMapLogSave', { studyMapClassifyId: mapId, studyMapId: chapter, studyStatus: 3, progress: 90, id: row.id });
    const state = await session.db.selectFrom('study_logs').select('study_status').where('id', '=', row.id).executeTakeFirstOrThrow();
    expect(state.study_status).toBe(3);
  });

  it('takes only the chapter’s own questions in its test run, and logs the test once the run is closed', async () => {
    const session = await practiceSession(target);
    const mapId = await nodeId(session, '2026年水电工上岗学习地图');
    const chapter = await chapterId(session, '布线前的安全检查');
    const elsewhere = await chapterId(session, '线管弯曲与固定');
    // examNumber names a real chapter here, so the refusal shows that paperId is checked as well.
    expect((await session.call('/examSubjectUserAdd', { modeType: 7, examNumber: chapter, paperId: 999_999 })).msg).toBe('章节不存在');
    const opened = await session.call('/examSubjectUserAdd', { modeType: 7, examNumber: chapter, paperId: chapter });
    const run = (opened.dataList as { subject_user_id: number }).subject_user_id;
    const [own] = (await session.call('/courseSubjectList', { courseId: chapter, type: 7 })).dataList as Array<{ id: number; type: number }>;
    const [foreign] = (await session.call('/courseSubjectList', { courseId: elsewhere, type: 7 })).dataList as Array<{ id: number; type: number }>;
    // The call names no run, so the question is judged by the run this user has just opened. The
    // foreign question does exist, only in another chapter.
    expect((await session.call('/newExamSubjectAction', { modeType: 7, optionIds: '', subjectId: foreign.id, type: String(foreign.type) })).msg).toBe('该题不属于本次答题');
    expect((await session.call('/newExamSubjectAction', { modeType: 7, optionIds: '', subjectId: own.id, type: String(own.type) })).status).toBe(200);

    const save = (studyStatus: number, progress: number, id: number | null) =>
      session.call('/studyMapLogSave', { studyMapClassifyId: mapId, studyMapId: chapter, studyStatus, progress, id });
    // The log begins only now, after the run was opened, so the reading time is counted from here.
    const logId = (await save(1, 0, null)).dataList as number;
    session.clock.advance(6000);
    await save(2, 6, logId);
    await save(3, 6, logId);
    const status = async () => (await session.db.selectFrom('study_logs').select('study_status').where('id', '=', logId).executeTakeFirstOrThrow()).study_status;
    // The chapter is studied but the run is still open, so the claim of 3 leaves the state at 2.
    expect(await status()).toBe(2);
    // Closing the run is the one thing that changes between the two claims of state 3, which ties
    // the different result to it.
    await session.call('/newExamSubjectSubmit', { subjectUserId: run, examNumber: 1, IsForce: 1, modeType: 7 });
    await save(3, 6, logId);
    expect(await status()).toBe(3);
    const chapters = await session.call('/studyMapList', { page: 1, limit: 20000, pid: await nodeId(session, '第一单元 强弱电布线') });
    expect((chapters.dataRow as Array<{ alreadyExamNum: number }>)[0].alreadyExamNum).toBe(1);
  });

  it('ranks the users who finished every chapter of a map, first finisher first', async () => {
    const session = await practiceSession(target);
    const honour = await session.call('/studyMapHonor', { studyMapClassifyId: await nodeId(session, '门店施工安全必修') });
    // Comparing arrays compares their order, so this pins the ranking and not just the set of
    // finishers.
    expect((honour.dataRow as Array<{ userName: string }>).map((row) => row.userName)).toEqual(['王强', '李娜', '张伟', '周杰']);
    const [first, second] = honour.dataRow as Array<{ endTime: number; headImgUrl: string }>;
    expect(first.endTime).toBeLessThan(second.endTime);
    expect(first.headImgUrl).toBe('');
    expect((await session.call('/studyMapHonor', { studyMapClassifyId: await nodeId(session, '2025年秋季油漆工艺学习') })).dataRow).toEqual([]);
  });

  it('gives a chapter’s ratings and viewers, takes a new rating, and leaves course bodies to the course operations', async () => {
    const session = await practiceSession(target);
    const chapter = await chapterId(session, '布线前的安全检查');
    // type tells what the id refers to: 2 for a study chapter, 1 for a course, as in the last call
    // of this test.
    const detail = await session.call('/noteBookDetail', { id: chapter, type: 2 });
    expect(detail.dataList).toMatchObject({ evaluateNum: 2, skStudyMap: { watchNum: 2 } });
    expect((detail.dataList as { evaluateList: Array<{ userName: string }> }).evaluateList.map((comment) => comment.userName)).toEqual(['王强', '李娜']);

    // Blanks alone count as empty. The count below shows that the refused rating was not stored: 2
    // before, one refused, one accepted, 3 after.
    expect(await session.call('/evaluateCreate', { id: chapter, picture: '', evaluateContent: '  ', type: 2 })).toEqual({ status: 400, msg: '评论内容不能为空' });
    expect(await session.call('/evaluateCreate', { id: chapter, picture: '', evaluateContent: '讲得清楚', type: 2 })).toEqual({ status: 200, code: 0, msg: '评论成功' });
    const after = await session.call('/noteBookDetail', { id: chapter, type: 2 });
    // The new rating stands at the head of the list. The empty objects match whatever the older
    // two hold, but fix the length at three.
    expect(after.dataList).toMatchObject({ evaluateNum: 3, evaluateList: [{ userName: '张伟', evaluateContent: '讲得清楚' }, {}, {}] });
    // A video course's body is not a chapter's.
    const course = await session.call('/noteBookDetail', { id: chapter, type: 1 });
    // A reply without a body and a body without skStudyMap both pass; only a chapter's data under
    // type 1 would fail.
    expect((course.dataList as { skStudyMap?: unknown } | undefined)?.skStudyMap).toBeUndefined();
  });

  it('gives a chapter test’s questions with their options and answers, and none for a chapter without a test', async () => {
    const session = await practiceSession(target);
    const reply = await session.call('/courseSubjectList', { courseId: await chapterId(session, '布线前的安全检查'), type: 7 });
    const questions = reply.dataList as Array<{ title: string; type: number; option_list: string; right_option_ids: string }>;
    expect(questions.map((question) => question.type)).toEqual([1, 3]);
    const options = JSON.parse(questions[0].option_list) as Array<{ id: number; answer: string }>;
    // The right option is found by its text, since its id depends on the seeding; right_option_ids
    // is a string, hence the conversion.
    expect(questions[0].right_option_ids).toBe(String(options.find((option) => option.answer === '用电笔逐路验电')!.id));
    // A chapter without a test is no failure: the status is 200 and the list empty.
    expect(await session.call('/courseSubjectList', { courseId: await chapterId(session, '卫生间防水涂刷'), type: 7 })).toEqual({ status: 200, msg: '操作成功', dataList: [] });
  });
});
