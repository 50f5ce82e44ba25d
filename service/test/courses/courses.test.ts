/*
 * Covers the course pages over HTTP: listing and searching, opening a course, reporting a viewing
 * as complete, rating, after-class questions and search words. Courses are looked up by title to
 * get their ids, and those ids feed the detail, report and rating calls. A manual clock decides
 * how much viewing time has passed, so a completion report makes sense after an opening and a
 * clock advance. The last group serves a video file and needs a single database.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

interface Course {
  id: number;
  title: string;
  video_img: string;
  annex_url: string;
  hits_num: number;
  comment_num: number;
}

/**
 * The part of a course's detail that the tests read. end belongs to the user who asks, so the same
 * course can be complete for one and open for another.
 */
interface Detail {
  noticeId: number;
  end: boolean;
  evaluateList: Array<{ userName: string; evaluateContent: string; evaluateDate: number; headImgUrl: string }>;
}

/**
 * Logs in two users, so that what one does can be checked from the other's side. list sends an
 * empty token and user id, which is how the tests show that browsing needs no login, while detail
 * acts for the user passed in.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const worker = await logIn(service.app, '13800000001', testDemoPassword);
  const other = await logIn(service.app, '13800000002', testDemoPassword);
  const list = async (videoType: number, page = 1, queryData = '') =>
    (await post(service.app, '/courseList', { userId: '', page, limit: 10, type: 2, videoType, queryData, classId: '', sort: 'desc', token: '' })).envelope
      .dataList as Course[];
  const detail = async (user: typeof worker, id: number, type?: number) =>
    (await post(service.app, '/noteBookDetail', { id, userId: user.userId, type, token: user.token })).envelope;
  // Takes the first search hit, so the title must be specific enough to put the wanted course
  // first. Without a hit the result is undefined.
  const courseNamed = async (title: string, videoType = 1) => (await list(videoType, 1, title))[0];
  return { ...service, clock, worker, other, list, detail, courseNamed };
}

describe.each(databaseTargets)('courses on $name', (target) => {
  it('lists each tab in pages, most viewed first, and finds courses by title or keyword without a login', async () => {
    const { list } = await setUp(target);
    const firstVideos = await list(1);
    expect(firstVideos).toHaveLength(10);
    // Comparing with a sorted copy of the same numbers checks the order without fixing it for
    // courses that have equal counts.
    expect(firstVideos.map((course) => course.hits_num)).toEqual([...firstVideos.map((course) => course.hits_num)].sort((a, b) => b - a));
    expect(firstVideos[0]).toMatchObject({ title: '门店安全用电须知', annex_url: '/media/courses/safety-power.mp4', comment_num: 2 });
    expect((await list(1, 2)).length).toBeGreaterThan(0);
    // A full first page and a shorter second one mean that this tab has 11 to 19 courses.
    expect((await list(1, 2)).length).toBeLessThan(10);

    const texts = await list(2);
    expect(texts[0]).toMatchObject({ title: '装修材料进场验收', video_img: '' });
    // The search word does not occur in the title found, so the match must come from the keywords.
    expect((await list(1, 1, '瓦工')).map((course) => course.title)).toContain('瓷砖铺贴基础');
    // The percent sign is searched for literally. Used as a LIKE wildcard it would return the
    // whole tab.
    expect(await list(1, 1, '%')).toEqual([]);
    // A tile course exists in the first tab, so the empty result shows that a search stays within
    // its own tab.
    expect(await list(2, 1, '瓷砖')).toEqual([]);
  });

  it('counts only a plausible first complete viewing, once, and then reports the course as completed', async () => {
    const { app, clock, worker, detail, courseNamed } = await setUp(target);
    const course = await courseNamed('门店安全用电须知');
    const opened = await detail(worker, course.id, 1);
    const { noticeId, end } = opened.dataList as Detail;
    // The notice id is the course id plus 1,000,000: course 7 would have notice 1000007. Reports
    // use this number, not the course id.
    expect({ noticeId, end }).toEqual({ noticeId: 1_000_000 + course.id, end: false });
    const report = async () => (await post(app, '/readNotice', { id: noticeId, userId: worker.userId, token: worker.token })).envelope;

    clock.advance(3_000);
    expect(await report()).toMatchObject({ status: 400, msg: '观看时长不足，未记为完成' });
    expect(((await detail(worker, course.id, 1)).dataList as Detail).end).toBe(false);

    // The course was opened at 0 s and again at 3 s, after the refused report. At 9 s the report
    // counts, so neither the refusal nor the second opening spoils a later one.
    clock.advance(6_000);
    expect((await report()).status).toBe(200);
    // Repeating the report succeeds as well, so a client that sends it twice sees no error.
    expect((await report()).status).toBe(200);
    expect(((await detail(worker, course.id, 1)).dataList as Detail).end).toBe(true);
    // The three detail calls account for the three extra views. Listing the course and reporting
    // it, even successfully, add none.
    expect((await courseNamed('门店安全用电须知')).hits_num).toBe(course.hits_num + 3);
  });

  it('refuses a completion report without an opening, for a text course, or for another user', async () => {
    const { app, worker, other, courseNamed } = await setUp(target);
    const video = await courseNamed('瓷砖铺贴基础');
    const text = await courseNamed('门店服务礼仪', 2);
    // The token stays the worker's even when another user id is passed, which is what the last
    // check relies on. The offset is added here because these courses were never opened to obtain
    // a notice id.
    const report = (id: number, userId = worker.userId) => post(app, '/readNotice', { id: 1_000_000 + id, userId, token: worker.token });
    expect((await report(video.id)).envelope.status).toBe(400);
    expect((await report(text.id)).envelope).toMatchObject({ status: 400, msg: '课程不存在' });
    expect((await report(video.id, other.userId)).envelope.status).toBe(403);
  });

  it('shows the seeded completion, and a text course has no notice', async () => {
    const { worker, other, detail, courseNamed } = await setUp(target);
    const completed = await courseNamed('吊顶龙骨安装');
    expect(((await detail(worker, completed.id, 1)).dataList as Detail).end).toBe(true);
    expect(((await detail(other, completed.id, 1)).dataList as Detail).end).toBe(false);
    const text = await courseNamed('装修材料进场验收', 2);
    // A text course can be opened without a type and gets notice id 0. Asking for it with type 1,
    // as done for videos, reports that the course does not exist.
    expect((await detail(worker, text.id)).dataList).toMatchObject({ noticeId: 0, end: false });
    expect((await detail(worker, text.id, 1)).msg).toBe('课程不存在');
  });

  it('stores a rating of at most 200 characters and shows it to others, newest first', async () => {
    const { app, worker, other, detail, courseNamed } = await setUp(target);
    const course = await courseNamed('卫生间防水施工');
    const rate = (evaluateContent: string, type?: number) =>
      post(app, '/evaluateCreate', { userId: worker.userId, id: course.id, picture: '', evaluateContent, type, token: worker.token });
    // Spaces alone count as empty, so the text is trimmed before it is checked.
    expect((await rate('   ', 1)).envelope).toMatchObject({ status: 400, msg: '评论内容不能为空' });
    expect((await rate('好'.repeat(201), 1)).envelope).toMatchObject({ status: 400, msg: '评论内容不能超过200字' });
    // 200 characters is the last accepted length, and 201 above is the first refused one.
    expect((await rate('好'.repeat(200), 1)).envelope).toMatchObject({ status: 200, code: 0 });
    expect((await rate(' 闭水试验讲得很细 ', 1)).envelope).toMatchObject({ status: 200, code: 0, msg: '评价成功' });

    const comments = ((await detail(other, course.id, 1)).dataList as Detail).evaluateList;
    // The surrounding spaces are gone from the stored text. The clock is not advanced between the
    // two ratings, so the newest-first order has to hold without a gap in time.
    expect(comments.map((comment) => comment.evaluateContent)).toEqual(['闭水试验讲得很细', '好'.repeat(200)]);
    expect(comments[0]).toMatchObject({ userName: '张伟' });
    // Four ratings were sent and two refused, so the count of 2 shows that refusals are not
    // counted.
    expect((await courseNamed('卫生间防水施工')).comment_num).toBe(2);
  });

  it('gives a course its after-class questions, options as JSON text, and none for a course without', async () => {
    const { app, worker, courseNamed } = await setUp(target);
    const questionsOf = async (courseId: number) =>
      (await post(app, '/courseSubjectList', { courseId, type: 6, token: worker.token })).envelope;
    const tile = await questionsOf((await courseNamed('瓷砖铺贴基础')).id);
    expect(tile.status).toBe(200);
    const subjects = tile.dataList as Array<{ type: number; option_list: string; right_option_ids: string; analysis: string }>;
    // The order is the course's own, not sorted by type, and the index-based checks below depend
    // on it.
    expect(subjects.map((subject) => subject.type)).toEqual([1, 3, 2, 4]);
    // The options arrive as a JSON string inside the envelope and need a second parse. The right
    // answer is given by option id, here that of the second option, and not by its letter or
    // position.
    const options = JSON.parse(subjects[0].option_list) as Array<{ id: number; answer: string }>;
    expect(options).toHaveLength(4);
    expect(subjects[0].right_option_ids).toBe(String(options[1].id));
    expect(subjects[3].option_list).toContain('热胀冷缩');
    // A course without questions answers with an empty list rather than an error.
    expect((await questionsOf((await courseNamed('外墙渗水处理')).id)).dataList).toEqual([]);
  });

  it('suggests search words and counts the ones users pick', async () => {
    const { app } = await setUp(target);
    const suggestions = async () => ((await post(app, '/searchList', { token: '' })).envelope.dataList as Array<{ name: string }>).map((word) => word.name);
    expect((await suggestions())[0]).toBe('瓷砖');
    // Seven picks are enough to lift this word above the seeded leader, so the order follows the
    // counts. With a higher seeded count for the leader, this number would have to grow.
    for (let pick = 0; pick < 7; pick++) expect((await post(app, '/searchAdd', { name: '服务礼仪', token: '' })).envelope.status).toBe(200);
    expect((await suggestions())[0]).toBe('服务礼仪');
    expect((await post(app, '/searchAdd', { name: '  ', token: '' })).envelope.status).toBe(400);
  });
});

describe('course videos', () => {
  it('are served in ranges, so a player can seek', async () => {
    const { app } = await build({ name: 'sqlite' });
    const whole = await app.inject({ method: 'GET', url: '/media/courses/safety-power.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await app.inject({ method: 'GET', url: '/media/courses/safety-power.mp4', headers: { range: 'bytes=1000-1999' } });
    expect(part.statusCode).toBe(206);
    // The range includes both ends, so bytes 1000 to 1999 are 1000 bytes. subarray excludes its
    // end, hence 2000 in the comparison below. The total after the slash is the length of the
    // whole file, which a player needs to place a seek.
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true);
  });
});
