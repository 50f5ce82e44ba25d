/*
 * Checks how the qualifications page turns the service's reply into texts, which screen a tap
 * opens, and what happens to late or refused replies. `openQualifications` answers the request
 * made on opening, after which the cases read the page's list and call its methods as the screen
 * would.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type qualificationPage from './qualification';

type QualificationScreen = PageOf<typeof qualificationPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };
/**
 * 1 March 2027 at 04:00 UTC, as months count from 0. That is the same calendar day in zones from
 * UTC−4 to UTC+14, so the expected text does not hang on the machine's time zone there.
 */
const day = Date.UTC(2027, 2, 1, 4);
const item = (state: string, kind: string, expiresAt: number | null) => ({ name: `资质-${state}`, state, expiresAt, target: { kind, id: 5, title: `目标-${kind}` } });

async function openQualifications(reply: unknown) {
  const app = await startApp({ stored: { userInfo: USER, token: 't' } });
  // Answers the request of the first showing; those of later showings stay pending until a case
  // responds by hand.
  app.service.reply('/qualificationList', reply);
  const screen = await app.open<QualificationScreen>('/pages/mine/qualification');
  return { app, screen };
}

describe('my qualifications', () => {
  it('should ask for the worker’s requirements and show each with its state and the day it runs out', async () => {
    // The missing item has no expiry day, which `expiryText` tests before it looks at the state.
    const { app, screen } = await openQualifications({ status: 200, dataList: [item('valid', 'paper', day), item('expired', 'monthlyTask', day), item('missing', 'studyMap', null)] });
    expect(app.service.bodies('/qualificationList')).toEqual([{ userId: 17, token: 't' }]);
    expect(screen.list.map((entry) => [screen.stateLabel(entry), screen.expiryText(entry), screen.actionText(entry)])).toEqual([
      ['有效', '有效期至 2027-03-01', '去考试'],
      ['已过期', '已于 2027-03-01 到期', '去完成'],
      ['未取得', '尚未取得', '去学习'],
    ]);
  });

  it.each([
    ['monthlyTask', 'pages/mine/monthly'],
    ['studyMap', 'pages/map/map'],
    ['paper', 'pages/exam/exam'],
    ['course', 'pages/course/course'],
  ])('should open what renews a %s requirement on a tap', async (kind, path) => {
    const { app, screen } = await openQualifications({ status: 200, dataList: [item('expired', kind, day)] });
    screen.renew(screen.list[0]);
    await app.settle();
    expect(app.path).toBe(path);
  });

  it('should drop the reply to an earlier showing', async () => {
    const { app, screen } = await openQualifications({ status: 200, dataList: [item('valid', 'paper', day)] });
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    await app.settle();
    // Three showings made three requests; the first was answered on opening, so it is passed over
    // here.
    const [, earlier, later] = app.service.requests.filter((request) => request.path === '/qualificationList');
    later!.respond({ status: 200, dataList: [item('expired', 'paper', day)] });
    // The older reply arrives last and would put 'valid' back if the page took replies in order of
    // arrival.
    earlier!.respond({ status: 200, dataList: [item('valid', 'paper', day)] });
    await app.settle();
    expect(screen.list.map((entry) => entry.state)).toEqual(['expired']);
  });

  it('should show the reply’s message when the service refuses', async () => {
    const { app, screen } = await openQualifications({ status: 400, msg: '资质暂不可查询' });
    expect(screen.loaded).toBe(false);
    expect(app.toastTexts).toEqual(['资质暂不可查询']);
  });
});
