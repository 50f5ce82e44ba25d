/*
 * Checks how the details screen presents a fee application at each review step. The screen gets
 * its data from the stored applyDetails record and not from the service, so every case puts a
 * record there before opening the page. The application() helper builds records whose pass times
 * agree with their processType, and the cases compare colour, labels and dates.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type applyDetailsPage from './applyDetails';

type DetailsScreen = PageOf<typeof applyDetailsPage>;

const day = 86_400_000;
const ADDED = new Date(2026, 2, 4, 9, 0, 0).getTime();

function application(processType: number, status: number) {
  // A step has a time once processType is beyond it, one day later per step: with processType 2
  // the first two fall on 5 and 6 March and the others are null.
  const passed = (step: number) => (processType > step ? ADDED + (step + 1) * day : null);
  return {
    id: 5,
    name: '张伟',
    mobile: '13800000001',
    department: '施工部',
    reason: '异地住宿费',
    money: 1200,
    addTime: ADDED,
    processType,
    status,
    failReason: status === 3 ? '已统一安排住宿' : '',
    oneProcessTime: passed(0),
    twoProcessTime: passed(1),
    threeProcessTime: passed(2),
    fourProcessTime: passed(3),
  };
}

async function openDetails(stored: unknown) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, applyDetails: stored } });
  const details = await app.open<DetailsScreen>('/pages/mine/applyDetails');
  return { app, details };
}

describe('fee application details', () => {
  // The columns are processType, status, step colour, labels of the pass times and the failure
  // text. processType counts the passed steps and so also indexes the current one: 2 with status 3
  // shows two times and fails at 试点.
  it.each([
    [0, 1, '#3D7FFF', [], null],
    [1, 1, '#3D7FFF', ['初审通过时间'], null],
    [1, 3, '#F55255', ['初审通过时间'], '终审未通过'],
    [2, 3, '#F55255', ['初审通过时间', '终审通过时间'], '试点未通过'],
    [3, 1, '#3D7FFF', ['初审通过时间', '终审通过时间', '试点通过时间'], null],
    [4, 2, '#3D7FFF', ['初审通过时间', '终审通过时间', '试点通过时间', '标准化通过时间'], null],
  ])('should show processType %i with status %i in %s with its pass times', async (processType, status, color, times, failed) => {
    const { app, details } = await openDetails(application(processType, status));
    expect(details.numList.map((step) => step.title)).toEqual(['初审', '终审', '试点', '标准化']);
    expect(details.processType()).toBe(processType);
    expect(details.stepIcon()).toBe(status);
    expect(details.activeColor()).toBe(color);
    expect(details.passTimes().map((passed) => passed.label)).toEqual(times);
    expect(details.rejected() ? details.failedStepText() : null).toBe(failed);
    // The screen must manage with the stored record alone.
    expect(app.service.requests).toEqual([]);
  });

  it('should show the pass times as full dates', async () => {
    const { details } = await openDetails(application(2, 1));
    expect(details.passTimes()).toEqual([
      { label: '初审通过时间', time: '2026-03-05 09:00:00' },
      { label: '终审通过时间', time: '2026-03-06 09:00:00' },
    ]);
  });

  it('should show nothing but the steps when no application was handed over', async () => {
    // An empty string is what storage yields without a record; the page turns it into null.
    const { details } = await openDetails('');
    expect(details.details).toBeNull();
    expect(details.passTimes()).toEqual([]);
    expect(details.rejected()).toBe(false);
  });
});
