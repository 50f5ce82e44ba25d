/*
 * Checks where each control of the exam centre leads and what holds it back: the login question,
 * the offline-exam gate and the state of the booking. The tests tap a control on an opened screen,
 * settle, and compare the page stack, dialog fields, Toasts and requests. The admission state
 * reaches the screen through the getBaseUserInfo reply and is held twice, as isOffline for the
 * tile and in BaseUserInfo for the banner, and the two can differ after a booking. The logged-out
 * tests start from an empty store instead.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_QUESTION_TEXT, PRACTICE_LOGIN_TEXT } from './entryControls';
import { baseUserInfo, openExamCentre, showAgain } from '../../../../test-support/exam/examCentreFixtures';
import type { ExamScreen } from '../../../../test-support/exam/examCentreFixtures';

/**
 * Found by kind, the same field navTo branches on, so the helper does not depend on the tile's
 * place or name.
 */
const offlineTile = (exam: ExamScreen) => exam.tabList.find((tile) => tile.kind === 'offlineExam')!;

describe('the entry controls', () => {
  // These tiles are pushed, so the exam centre stays below them in the stack. The query values are
  // compared as strings, hence '250'.
  it.each([
    ['专项学习', 'pages/exam/special/special', {}],
    ['随机学习', 'pages/exam/randomExam/randomExam', { title: '随机学习', total: '250' }],
    ['学习地图', 'pages/map/map', {}],
    ['成绩排行', 'pages/exam/scoreRanking/scoreRanking', {}],
  ])('should open the tile "%s" on top of the exam centre', async (name, path, query) => {
    const { app, exam } = await openExamCentre();
    exam.navTo(exam.tabList.find((tile) => tile.name === name)!);
    await app.settle();
    expect({ stack: app.stackPaths, query: app.top.query }).toEqual({ stack: ['pages/exam/exam', path], query });
  });

  it('should list the five tiles with their pictures, in order', async () => {
    const { exam } = await openExamCentre();
    expect(exam.tabList.map((tile) => [tile.name, tile.img])).toEqual([
      ['专项学习', '/static/ks_zx.png'],
      ['随机学习', '/static/ks_sj.png'],
      ['学习地图', '/static/map.png'],
      ['成绩排行', '/static/ks_cj.png'],
      ['线下考试', '/static/ks_xx.png'],
    ]);
  });

  // The const assertion keeps the control names as literals, which lets exam[control]() be typed
  // as a method call.
  it.each([
    ['goSearch', 'pages/exam/search', {}],
    ['goMessage', 'pages/mine/message', {}],
    ['goMockExam', 'pages/exam/examination/examination', { title: '模拟考试' }],
  ] as const)('should open %s', async (control, path, query) => {
    const { app, exam } = await openExamCentre();
    exam[control]();
    await app.settle();
    expect([app.path, app.top.query]).toEqual([path, query]);
  });

  it('should light the message dot while unread messages exist', async () => {
    const { exam } = await openExamCentre({ base: baseUserInfo(1, { isNotice: 3 }) });
    expect(exam.isNotice).toBe(true);
  });
});

describe('the offline-exam gate', () => {
  // States 0 to 2 each have a refusal text, and navTo returns after opening the dialog, so the
  // path stays the same.
  it.each([
    [0, '请先通过模拟考试！'],
    [1, '你不具备线下考试资格！请先去预约！'],
    [2, '您的预约审核还未通过'],
  ])('should answer state %i with the dialog "%s"', async (state, text) => {
    const { app, exam } = await openExamCentre({ base: baseUserInfo(state) });
    exam.navTo(offlineTile(exam));
    await app.settle();
    expect({ open: exam.Offline, text: exam.OfflineContent, path: app.path }).toEqual({ open: true, text, path: 'pages/exam/exam' });
    exam.closeOffline();
    expect(exam.Offline).toBe(false);
  });

  it('should follow the state of the latest showing', async () => {
    // The queued replies are used in order, one for each showing: state 0 for the first and state
    // 1 for the second.
    const { app, exam } = await openExamCentre({ base: null });
    app.service.reply('/getBaseUserInfo', baseUserInfo(0));
    app.service.reply('/getBaseUserInfo', baseUserInfo(1));
    await showAgain(app);
    exam.navTo(offlineTile(exam));
    expect(exam.OfflineContent).toBe('请先通过模拟考试！');
    exam.closeOffline();
    await showAgain(app);
    exam.navTo(offlineTile(exam));
    expect(exam.OfflineContent).toBe('你不具备线下考试资格！请先去预约！');
  });

  it('should open exactly one offline exam, by redirect, for an approved booking', async () => {
    const { app, exam } = await openExamCentre({ base: baseUserInfo(3) });
    // Both taps come before the redirect has run. The first sets offlineOpening and the second
    // returns on it; otherwise a second redirect would replace the exam just opened.
    exam.navTo(offlineTile(exam));
    exam.navTo(offlineTile(exam));
    await app.settle();
    expect(app.navigations.filter((record) => record.kind === 'redirect')).toHaveLength(1);
    // A redirect replaces the exam centre, so the exam is the only page left in the stack.
    expect({ stack: app.stackPaths, query: app.top.query }).toEqual({
      stack: ['pages/exam/examination/offlineExamination'],
      query: { title: '线下考试' },
    });
    expect(exam.Offline).toBe(false);
  });
});

describe('the booking banner', () => {
  // Only these two states end in a Toast alone; state 1 sends a booking and state 3 opens the
  // notice.
  it.each([
    [0, ['请先去通过模拟考试！']],
    [2, ['预约中，请耐心等待！']],
  ])('should answer state %i with a Toast', async (state, toasts) => {
    const { app, exam } = await openExamCentre({ base: baseUserInfo(state) });
    exam.examNotice();
    await app.settle();
    expect(app.toastTexts).toEqual(toasts);
    expect(app.service.bodies('/examNotice')).toEqual([]);
  });

  it('should show the admitting notice for an approved booking', async () => {
    const { exam } = await openExamCentre({ base: baseUserInfo(3) });
    // No settling is needed, since the text comes from the notice in the record the screen already
    // holds.
    exam.examNotice();
    const dialog = { open: exam.Offline, text: exam.OfflineContent };
    expect(dialog).toEqual({ open: true, text: '请于3月9日9点到城南考点参加线下考试' });
  });

  it('should book, show the reply and refresh its record, but not the tile gate', async () => {
    // The first record request is left open and then answered with state 1, which sets both the
    // banner's record and the tile's gate.
    const { app, exam } = await openExamCentre({ base: null });
    app.service.last('/getBaseUserInfo').respond(baseUserInfo(1));
    await app.settle();
    // Both replies are queued before the tap, because the booking's reply itself triggers the next
    // record request within the same settle.
    app.service.reply('/examNotice', { status: 200, msg: '预约成功，请等待审核' });
    app.service.reply('/getBaseUserInfo', baseUserInfo(2));
    exam.examNotice();
    await app.settle();
    expect(app.service.bodies('/examNotice')).toEqual([{ userId: 17, token: 't' }]);
    expect(app.toastTexts).toEqual(['预约成功，请等待审核']);
    // One request comes from opening the screen and one from the booking.
    expect(app.service.bodies('/getBaseUserInfo')).toHaveLength(2);
    // examNotice writes the fresh record to BaseUserInfo only, so the banner reads 2 while the
    // tile keeps 1 until the next showing.
    expect({ banner: exam.BaseUserInfo?.isImitate, tile: exam.isOffline }).toEqual({ banner: 2, tile: 1 });
  });

  // The user is logged in here, so the null record alone makes examNotice return, without a Toast,
  // dialog or booking.
  it('should do nothing before the user record has arrived', async () => {
    const { app, exam } = await openExamCentre({ base: null });
    exam.examNotice();
    await app.settle();
    const after = { toasts: app.toastTexts, dialog: exam.Offline, booked: app.service.bodies('/examNotice') };
    expect(after).toEqual({ toasts: [], dialog: false, booked: [] });
  });
});

/**
 * Each tap is a function, so it runs on the screen opened by its own test. The banner is left out
 * because it answers with a Toast, not with the login question.
 */
const guardedControls: Array<[control: string, tap: (exam: ExamScreen) => void, text: string]> = [
  ['ring 1', (exam) => exam.continueClick(), PRACTICE_LOGIN_TEXT],
  ['ring 2', (exam) => exam.goMockExam(), LOGIN_QUESTION_TEXT],
  ['the search box', (exam) => exam.goSearch(), LOGIN_QUESTION_TEXT],
  ['the message icon', (exam) => exam.goMessage(), LOGIN_QUESTION_TEXT],
  ...[0, 1, 2, 3, 4].map((tile): [string, (exam: ExamScreen) => void, string] => [
    `tile ${tile + 1}`,
    (exam) => exam.navTo(exam.tabList[tile]!),
    LOGIN_QUESTION_TEXT,
  ]),
];

describe('logged out', () => {
  it.each(guardedControls)('should ask %s to log in', async (_control, tap, text) => {
    const { app, exam } = await openExamCentre({ stored: {} });
    tap(exam);
    await app.settle();
    expect({ open: exam.islogin, text: exam.islogincontent, cancel: exam.islogin_button, path: app.path }).toEqual({
      open: true,
      text,
      cancel: true,
      path: 'pages/exam/exam',
    });
  });

  it('should relaunch at the login screen on confirm, and stay on cancel', async () => {
    const { app, exam } = await openExamCentre({ stored: {} });
    exam.goSearch();
    exam.cancelLogin();
    await app.settle();
    expect([exam.islogin, app.path]).toEqual([false, 'pages/exam/exam']);
    // Cancelling closed the question, so a second tap has to open it again before it can be
    // confirmed.
    exam.goSearch();
    exam.confirmLogin();
    await app.settle();
    expect(app.navigations.at(-1)).toEqual({ kind: 'relaunch', target: '/pages/login/login', changed: true });
  });

  it('should answer the banner with "请先登录！" and relaunch at the login screen 2 s after it shows', async () => {
    const { app, exam } = await openExamCentre({ stored: {} });
    exam.examNotice();
    // The Toast is already up at 1999 ms with the page unchanged; one more millisecond completes
    // the 2 s and runs the callback given to msg.
    await app.advance(1999);
    expect([app.toastTexts, app.path]).toEqual([['请先登录！'], 'pages/exam/exam']);
    await app.advance(1);
    expect(app.stackPaths).toEqual(['pages/login/login']);
  });
});
