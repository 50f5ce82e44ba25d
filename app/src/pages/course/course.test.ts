/*
 * Drives the course centre through a started app and checks what it asks of `/courseList` and what
 * it then shows. A test queues a reply, or leaves the request open to answer it by hand, then
 * opens the screen and lets the app settle before it reads the state. Replies must be queued
 * before the action that sends the request, since opening, searching and reaching the bottom each
 * ask at once. The cases follow paging, the tab switch, the keyword, the hand-over of a course and
 * the login gate.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { AppHarness } from '../../../test-support/harness';
import type coursePage from './course';

type CourseScreen = PageOf<typeof coursePage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };

/**
 * Ids run on from `first`, so `courses(2, 50)` gives 50 and 51 and a test can tell which reply
 * filled the list. The count decides the paging: 10 is a full page, fewer ends the list.
 */
function courses(count: number, first = 1) {
  return Array.from({ length: count }, (_, index) => ({
    id: first + index,
    title: `课程${first + index}`,
    video_img: index === 0 ? '' : `/media/c${first + index}.jpg`,
    annex_url: `/media/c${first + index}.mp4`,
    content: '<p>内容</p>',
    hits_num: 100 - index,
    comment_num: index,
  }));
}

async function openCentre(app: AppHarness, target = '/pages/course/course'): Promise<CourseScreen> {
  // `onLoad` sends the first page during the relaunch, so a reply queued beforehand has already
  // been taken in when the screen is returned.
  await app.navigator.reLaunch(target);
  await app.settle();
  return app.screen<CourseScreen>();
}

const loggedIn = () => startApp({ stored: { userInfo: USER, token: 't' } });

describe('course centre', () => {
  it('should load the video tab page by page until a short page, with the fields in order', async () => {
    const app = await loggedIn();
    app.service.reply('/courseList', { status: 200, dataList: courses(10) });
    const centre = await openCentre(app);
    expect(app.service.bodies('/courseList')).toEqual([
      { userId: 17, page: 1, limit: 10, type: 2, videoType: 1, queryData: '', classId: '', sort: 'desc', token: 't' },
    ]);
    // Ten courses meet the limit of 10, so the list expects more and moves on to page 2.
    expect(centre.courses).toMatchObject({ status: 'loadmore', page: 2 });

    // An empty page is shorter than the limit: it adds nothing to the ten courses and ends the
    // list.
    app.service.reply('/courseList', { status: 200, dataList: [] });
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.bodies('/courseList')[1]).toMatchObject({ page: 2 });
    expect(centre.courses.list).toHaveLength(10);
    expect(centre.courses.status).toBe('nomore');
    // Once the list has ended, reaching the bottom again must send nothing, so the count of
    // requests stays at 2.
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.bodies('/courseList')).toHaveLength(2);
  });

  it('should open on the text tab from a relaunch with type "1"', async () => {
    const app = await loggedIn();
    app.service.reply('/courseList', { status: 200, dataList: courses(3) });
    // The query carries text, and `onLoad` compares it with the string "1"; tab index 1 is then
    // sent as `videoType` 2.
    const centre = await openCentre(app, '/pages/course/course?type=1');
    expect(centre.current).toBe(1);
    expect(app.service.last('/courseList').body).toMatchObject({ videoType: 2 });
    expect(centre.courses.status).toBe('nomore');
  });

  it('should drop a page of the tab that was left and load the new tab at once', async () => {
    const app = await loggedIn();
    const centre = await openCentre(app);
    // Taken before the switch, because `last` would return the text tab's request afterwards.
    const videoPage = app.service.last('/courseList');
    centre.change(1);
    await app.settle();
    const textPage = app.service.last('/courseList');
    expect(textPage.body).toMatchObject({ videoType: 2, page: 1 });
    // The new tab is answered first and the old one late, with ten courses. If the late page were
    // not dropped, the ids 1 to 10 would join 50 and 51.
    textPage.respond({ status: 200, dataList: courses(2, 50) });
    videoPage.respond({ status: 200, dataList: courses(10) });
    await app.settle();
    expect(centre.courses.list.map((course) => course.id)).toEqual([50, 51]);
  });

  it('should search with the keyword from page 1, and leave a lost page able to load again', async () => {
    const app = await loggedIn();
    app.service.reply('/courseList', { status: 200, dataList: courses(10) });
    const centre = await openCentre(app);
    centre.keyWord = ' 瓷砖 ';
    // Set before `search`, which empties the list and sends page 1 in the same call.
    app.service.failNext('/courseList');
    centre.search();
    await app.settle();
    expect(app.service.last('/courseList').body).toMatchObject({ page: 1, queryData: '瓷砖' });
    // The restart has removed the ten old courses, and the lost page puts the status back to
    // "loadmore". Were it left at loading, the next reach of the bottom could not retry.
    expect(centre.courses).toMatchObject({ list: [], status: 'loadmore' });
    app.service.reply('/courseList', { status: 200, dataList: courses(1, 7) });
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(centre.courses.list.map((course) => course.id)).toEqual([7]);
  });

  it('should hand a course over through LocalStore to its screen', async () => {
    const app = await loggedIn();
    app.service.reply('/courseList', { status: 200, dataList: courses(2) });
    const centre = await openCentre(app);
    const [video] = centre.courses.list;
    centre.details(video, 1);
    await app.settle();
    expect(app.path).toBe('pages/common/videoDetails/videoDetails');
    expect(app.stored('videodetails')).toEqual(video);
  });

  it('should load nothing without a user, still search without userId, and ask to log in on a tap', async () => {
    const app = await startApp();
    const centre = await openCentre(app);
    // `onLoad` returns before its request when nobody is logged in.
    expect(app.service.bodies('/courseList')).toEqual([]);
    app.service.reply('/courseList', { status: 200, dataList: courses(1) });
    centre.search();
    await app.settle();
    // `search` has no login check of its own, so the request goes out, with the key missing
    // altogether.
    expect(app.service.last('/courseList').body).not.toHaveProperty('userId');
    centre.details(centre.courses.list[0], 1);
    expect(centre.islogin).toBe(true);
    expect(centre.islogincontent).toBe('您还未登录,是否要去登录!');
    centre.confirmLogin();
    await app.settle();
    // The gate was made with "navigate", so the login opens on top and the course centre stays
    // beneath it.
    expect(app.stackPaths).toEqual(['pages/course/course', 'pages/login/login']);
  });
});
