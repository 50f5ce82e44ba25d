/*
 * Opens the deduction screen through its page address, since everything it shows comes from the
 * `details` text in the query. Well-formed targets are built with `deductionTarget`, the damaged
 * ones by hand, to check that the screen falls back to empty values.
 */
import { describe, expect, it } from 'vitest';
import { deductionTarget } from '../../navigation/deductionDetails';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type koufenXiangqingPage from './koufenXiangqing';

type DeductionScreen = PageOf<typeof koufenXiangqingPage>;

/**
 * Months count from zero, so this is 9 January at 07:05 local time, and the expected text holds in
 * whatever time zone the tests run.
 */
const ADDED = new Date(2024, 0, 9, 7, 5).getTime();
const deduction = { reason: '未佩戴安全帽', remarks: '脚手架上作业', addTime: ADDED, points: 2, createBy: '质控专员 陈立' };

async function openDeduction(target: string) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  const screen = await app.open<DeductionScreen>(target);
  return { app, screen };
}

describe('deduction details', () => {
  it('should show the handed-over deduction and send nothing', async () => {
    const { app, screen } = await openDeduction(deductionTarget({ ...deduction, images: null }));
    // `points` is in the source record but not among the details, and null pictures become an
    // empty list.
    expect(screen.details).toEqual({ images: [], addTime: ADDED, reason: '未佩戴安全帽', remarks: '脚手架上作业', createBy: '质控专员 陈立' });
    expect(screen.addTimeText()).toBe('2024-01-09 07:05');
    expect(app.service.requests).toEqual([]);
  });

  it('should preview every picture from the first', async () => {
    // The record holds its pictures as one comma-separated text; the screen gets them as a list of
    // two.
    const { app, screen } = await openDeduction(deductionTarget({ ...deduction, images: '/p/1.jpg,/p/2.jpg' }));
    screen.previewImages();
    expect(app.pictures.previews).toEqual([{ urls: ['/p/1.jpg', '/p/2.jpg'], current: 0 }]);
  });

  it.each([
    ['zero', 0],
    ['empty', ''],
  ])('should show no time when it is %s', async (_case, addTime) => {
    const { screen } = await openDeduction(deductionTarget({ ...deduction, addTime, images: null }));
    expect(screen.addTimeText()).toBe('');
  });

  // The second text decodes to `{broken`, which `JSON.parse` rejects. The third is valid JSON, but
  // its `images` is a text rather than a list, so it counts as no pictures.
  it.each([
    ['missing', '/pages/mine/koufenXiangqing'],
    ['not JSON', '/pages/mine/koufenXiangqing?details=%7Bbroken'],
    ['pictures of the wrong kind', `/pages/mine/koufenXiangqing?details=${encodeURIComponent('{"reason":"迟到","images":"a.jpg"}')}`],
  ])('should show empty fields and no pictures when details are %s', async (_case, target) => {
    const { app, screen } = await openDeduction(target);
    expect(screen.details.images).toEqual([]);
    screen.previewImages();
    expect(app.pictures.previews).toEqual([]);
  });
});
