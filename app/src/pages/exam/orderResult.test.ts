import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import { buildTarget } from '../../runtime/target';
import type orderResultPage from './orderResult';

type ResultScreen = PageOf<typeof orderResultPage>;

const TEN_O_CLOCK = new Date(2024, 4, 6, 10, 0, 0).getTime();

interface Run {
  answerNum?: number;
  wrongNum?: number;
  sxlxNum?: number;
  sxlxYes?: number;
  minutes?: number;
  seconds?: number;
}

/**
 * Counts left out of `run` are not stored at all, so a row can also test absent keys, which the
 * screen reads as 0.
 */
async function openResult({ minutes = 0, seconds = 0, ...counts }: Run = {}) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't', ...counts } });
  // Puts the practice below the result, so that the exit tests can show it is dropped and not
  // returned to.
  await app.open('/pages/exam/plain');
  const endTime = TEN_O_CLOCK + (minutes * 60 + seconds) * 1000;
  // The practice passes its own counters too; the result must read the stored ones.
  const target = buildTarget('/pages/exam/orderResult', { startTime: TEN_O_CLOCK, endTime, answerNum: 999, wrongNum: 999 });
  const result = await app.open<ResultScreen>(target);
  return { app, result };
}

describe('sequential-practice result', () => {
  // One wrong of three gives 100 - 33.33 = 66.67, shown as 67; one of eight gives exactly 87.5,
  // which `Math.round` takes up to 88. With nothing answered the division would be 0 / 0, so the
  // rate is set to 0 instead of NaN.
  it.each([
    ['20 answered, 3 wrong', { answerNum: 20, wrongNum: 3 }, 85],
    ['3 answered, 1 wrong: 66.67 rounds up', { answerNum: 3, wrongNum: 1 }, 67],
    ['8 answered, 1 wrong: 87.5 rounds up', { answerNum: 8, wrongNum: 1 }, 88],
    ['all wrong', { answerNum: 4, wrongNum: 4 }, 0],
    ['nothing answered', { answerNum: 0, wrongNum: 0 }, 0],
    ['nothing stored at all', {}, 0],
  ])('should show the rate for %s', async (_case, run, rate) => {
    const { result } = await openResult(run);
    expect(result.bfb).toBe(rate);
  });

  // The last three columns are share, answered and open. With 210 before and 40 now, 250 of 500 is
  // 50 percent and 250 stay open. For the empty bank, 5 / 0 would be Infinity, so the share is 0,
  // and the open count of -5 is lifted to 0.
  it.each([
    ['bank of 500, 40 answered, none before', { sxlxNum: 500, answerNum: 40, sxlxYes: 0 }, 8, 40, 460],
    ['bank of 500, 40 answered, 210 before', { sxlxNum: 500, answerNum: 40, sxlxYes: 210 }, 50, 250, 250],
    ['nothing answered, nothing before', { sxlxNum: 500, answerNum: 0 }, 0, 0, 500],
    ['an empty bank', { sxlxNum: 0, answerNum: 5, sxlxYes: 0 }, 0, 5, 0],
    ['3 of 7: 42.86 rounds up', { sxlxNum: 7, answerNum: 3 }, 43, 3, 4],
  ])('should sum up the bank for %s', async (_case, run, share, answered, open) => {
    const { result } = await openResult(run);
    expect(result.bfbs).toBe(share);
    expect(result.answeredInBank()).toBe(answered);
    expect(result.notAnsweredInBank()).toBe(open);
  });

  // 90 + 30 answered of 100 gives a share of 120, which `bfbs` keeps; the limit of 100 applies to
  // the bar's fill alone. The open count would be -20 without its lower bound.
  it('should keep the open count at 0 and the bar full when more was answered than the bank now holds', async () => {
    const { result } = await openResult({ sxlxNum: 100, answerNum: 30, sxlxYes: 90 });
    expect(result.bfbs).toBe(120);
    expect(result.notAnsweredInBank()).toBe(0);
    expect(result.shareFill()).toBe(100);
  });

  it.each([
    ['2 minutes 5 seconds', 2, 5, '02', '05'],
    ['75 minutes, not capped at 59', 75, 0, '75', '00'],
    ['under a second', 0, 0, '00', '00'],
    ['59 minutes 59 seconds', 59, 59, '59', '59'],
  ])('should show a run of %s', async (_case, minutes, seconds, shownMinutes, shownSeconds) => {
    const { result } = await openResult({ minutes, seconds });
    expect([result.minutes, result.seconds]).toEqual([shownMinutes, shownSeconds]);
  });

  it('should cut a part second of the run and show 00:00 for a run that ends before it starts', async () => {
    const app = await startApp();
    // 61,999 ms is cut to 61 whole seconds, hence 01:01 and not 01:02. The second target ends 5 s
    // before its start, and the negative span is raised to 0.
    const partSecond = await app.open<ResultScreen>(`/pages/exam/orderResult?startTime=${TEN_O_CLOCK}&endTime=${TEN_O_CLOCK + 61_999}`);
    expect([partSecond.minutes, partSecond.seconds]).toEqual(['01', '01']);
    const backwards = await app.open<ResultScreen>(`/pages/exam/orderResult?startTime=${TEN_O_CLOCK}&endTime=${TEN_O_CLOCK - 5000}`);
    expect([backwards.minutes, backwards.seconds]).toEqual(['00', '00']);
  });

  it('should open the wrong questions on top with the title "错题库"', async () => {
    const { app, result } = await openResult({ answerNum: 3, wrongNum: 1 });
    result.goWrongQuestions();
    await app.settle();
    expect(app.path).toBe('pages/exam/examination/cumulative/cumulative');
    expect(app.top.query).toEqual({ title: '错题库' });
    // The review is pushed above the result, so going back from it returns here.
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/exam/plain', 'pages/exam/orderResult', 'pages/exam/examination/cumulative/cumulative']);
  });

  it.each([
    ['the device back key', async (app: Awaited<ReturnType<typeof startApp>>) => app.pressBack()],
    ['the bar\'s back control', async (app: Awaited<ReturnType<typeof startApp>>) => void (await app.navigator.systemBack())],
    ['"返回首页"', async (app: Awaited<ReturnType<typeof startApp>>) => app.screen<ResultScreen>().goExamCentre()],
  ])('should leave to the exam centre, not the practice, by %s', async (_case, leave) => {
    const { app } = await openResult({ answerNum: 3 });
    await leave(app);
    await app.settle();
    // One entry is left: switching to the tab page removes the practice and the result together.
    expect(app.stackPaths).toEqual(['pages/exam/exam']);
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'switchTab', target: '/pages/exam/exam', changed: true });
    // The back press counts as handled because the screen's hook returns true, so it must not also
    // close the app.
    expect(app.chrome.exits).toBe(0);
  });

  // 199 and 200 pin the threshold, which already counts as solid at exactly 200.
  it.each([
    [0, 'transparent'],
    [199, 'transparent'],
    [200, '#fa8360'],
    [640, '#fa8360'],
  ])('should draw the bar at scroll %i as %s', async (scrollTop, background) => {
    const { app, result } = await openResult();
    // Scrolls far down first. Without this the transparent rows would pass on the initial value,
    // without showing that the bar turns clear again.
    app.navigator.pageScroll(app.top, 640);
    app.navigator.pageScroll(app.top, scrollTop);
    expect(result.barBackground).toBe(background);
  });
});
