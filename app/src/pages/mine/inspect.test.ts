/*
 * Drives the quality inspection screen from an empty form to a sent deduction against a scripted
 * service. Small helpers open the screen over the application list, then choose a worker and a
 * rule in the way a user would, waiting for each list's reply before picking from it. The tests
 * cover what the form refuses, which reply wins when several are pending, how pictures delay the
 * sending, and when the form may be sent again.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { pictureFile } from '../../../test-support/fakePictures';
import { startApp } from '../../../test-support/harness';
import type { RecordedRequest } from '../../../test-support/scriptedService';
import type inspectPage from './inspect';
import { finishServiceUpload, storedUrl, uploadOf } from '../../../test-support/mine/pictureUploads';

type InspectScreen = PageOf<typeof inspectPage>;
type App = Awaited<ReturnType<typeof startApp>>;

const categories = [
  { optionId: 1, optionName: '施工质量' },
  { optionId: 2, optionName: '安全文明施工' },
];
/**
 * Keyed by the category's `optionId`. Each category has a single rule with its own points (2 and
 * 5), so the reason and the points both tell which category a rule came from.
 */
const rulesOf: Record<number, Array<{ optionId: number; optionName: string; points: number }>> = {
  1: [{ optionId: 11, optionName: '吊顶不平整', points: 2 }],
  2: [{ optionId: 21, optionName: '带电作业未断电', points: 5 }],
};
/**
 * Both workers bear the same name, so only the id and the phone number show which one was taken.
 */
const workers = [
  { id: 31, userName: '王磊', mobile: '13900100001', certificateNo: 'HV-2022-0311', createTime: 1 },
  { id: 32, userName: '王磊', mobile: '13900100002', certificateNo: 'SC-2025-0047', createTime: 2 },
];

/** With `answerRules` false the rule lists wait for the test to answer them. */
async function openInspect(answerRules = true) {
  const app = await startApp({ stored: { userInfo: { id: 3 }, token: 'session-token' } });
  if (answerRules) {
    // Categories and rules come from the same path, so the answer depends on `type`. For rules,
    // `pointsType` holds the category's id, and an unknown id gives an empty list.
    app.service.replyAlways('/selectOption', (request: RecordedRequest) =>
      request.body.type === 'pointsType' ? { status: 200, dataList: categories } : { status: 200, dataList: rulesOf[Number(request.body.pointsType)] ?? [] },
    );
  } else {
    // Answers the categories request only; later rule requests stay pending until a test responds
    // to them.
    app.service.reply('/selectOption', { status: 200, dataList: categories });
  }
  app.service.replyAlways('/applyPriceList', { status: 200, dataList: [] });
  // The list lies beneath the inspection screen, and it is where a successful submission returns
  // to.
  await app.open('/pages/mine/applyList');
  const inspect = await app.open<InspectScreen>('/pages/mine/inspect');
  return { app, inspect };
}

/**
 * The reply is scripted before the search starts, and `userTypeList` is filled only after
 * settling, so the choice has to come last.
 */
async function chooseWorker(app: App, inspect: InspectScreen, index = 0) {
  inspect.editName('王磊');
  app.service.reply('/userList', { status: 200, dataList: workers });
  inspect.search();
  await app.settle();
  inspect.chooseWorker(inspect.userTypeList[index]!);
}

/**
 * Choosing a category empties `ruleTypeList` at once. Without settling, index 0 would hold no
 * rule.
 */
async function chooseRule(app: App, inspect: InspectScreen, categoryIndex = 0) {
  inspect.chooseCategory(inspect.pointsTypeList[categoryIndex]!);
  await app.settle();
  inspect.chooseRule(inspect.ruleTypeList[0]!);
}

describe('quality inspection', () => {
  it('should load the categories, and the rules of a chosen category labelled with their points', async () => {
    const { app, inspect } = await openInspect();
    // The first request is the one `onLoad` makes for the categories, hence the empty
    // `pointsType`.
    expect(app.service.bodies('/selectOption')[0]).toEqual({ userId: 3, type: 'pointsType', pointsType: '', token: 'session-token' });
    expect(inspect.pointsTypeList).toEqual(categories);
    inspect.chooseCategory(categories[1]!);
    // The name is set before the rules arrive, so it is checked ahead of settling.
    expect(inspect.pointsType).toBe('安全文明施工');
    await app.settle();
    expect(app.service.last('/selectOption').body).toMatchObject({ type: 'ruleType', pointsType: 2 });
    expect(inspect.ruleTypeList.map((rule) => inspect.ruleLabel(rule))).toEqual(['带电作业未断电-5']);
  });

  it('should search workers by the typed name, open the list even when empty, and take the chosen one', async () => {
    const { app, inspect } = await openInspect();
    inspect.editName('无名氏');
    app.service.reply('/userList', { status: 200, dataList: [] });
    inspect.search();
    await app.settle();
    expect(app.service.last('/userList').body).toEqual({ userId: 3, page: 1, limit: 10000, queryData: '无名氏', token: 'session-token' });
    // An empty result still opens the list, which lets the user see that nobody was found.
    expect(inspect).toMatchObject({ openList: 'workers', userTypeList: [] });
    await chooseWorker(app, inspect, 1);
    expect(inspect).toMatchObject({ user_id: 32, workerName: '王磊', user_mobile: '13900100002', openList: '' });
  });

  it('should forget the chosen worker once the name is edited, so the deduction cannot go to them', async () => {
    const { app, inspect } = await openInspect();
    await chooseWorker(app, inspect);
    await chooseRule(app, inspect);
    // With the rule and the remark in place, the worker is the only thing missing when the form is
    // submitted.
    inspect.remarks = '接缝高差5毫米';
    inspect.editName('王磊磊');
    expect(inspect).toMatchObject({ user_id: '', user_mobile: '' });
    inspect.submit();
    expect(app.toastTexts).toEqual(['请先选择工人']);
    expect(app.service.bodies('/qualityCreate')).toEqual([]);
  });

  // Each row leaves out exactly one thing, because `submit` checks worker, reason and remark in
  // that order and stops at the first gap. The remark is a single space, which trimming turns into
  // nothing.
  it.each([
    ['no worker', false, true, '备注', '请先选择工人'],
    ['no reason', true, false, '备注', '请选择扣分原因'],
    ['an empty remark', true, true, ' ', '请输入备注'],
  ])('should refuse a deduction with %s', async (_case, worker, rule, remarks, text) => {
    const { app, inspect } = await openInspect();
    if (worker) await chooseWorker(app, inspect);
    if (rule) await chooseRule(app, inspect);
    inspect.remarks = remarks;
    inspect.submit();
    expect(app.toastTexts).toEqual([text]);
  });

  it('should keep a rule of category A after choosing category B, until a rule of B is chosen', async () => {
    const { app, inspect } = await openInspect();
    await chooseRule(app, inspect, 0);
    inspect.chooseCategory(categories[1]!);
    // Checked before the reply: the old category's list is gone already, while its chosen reason
    // and points (2) stay in the form.
    expect(inspect).toMatchObject({ pointsType: '安全文明施工', content: '吊顶不平整', num: 2, ruleTypeList: [] });
    await app.settle();
    expect(inspect.content).toBe('吊顶不平整');
    inspect.chooseRule(inspect.ruleTypeList[0]!);
    expect(inspect).toMatchObject({ content: '带电作业未断电', num: 5 });
  });

  it('should list only the rules of the category chosen last when replies come back out of order', async () => {
    const { app, inspect } = await openInspect(false);
    inspect.chooseCategory(categories[0]!);
    inspect.chooseCategory(categories[1]!);
    const [first, second] = app.service.pending();
    // The later request is answered first. When the reply for category 1 then arrives, its
    // `current()` check fails and the list of category 2 stays.
    second!.respond({ status: 200, dataList: rulesOf[2] });
    first!.respond({ status: 200, dataList: rulesOf[1] });
    await app.settle();
    expect(inspect.ruleTypeList.map((rule) => rule.optionName)).toEqual(['带电作业未断电']);
  });

  it('should send the reason alone with the rule\'s points and the pictures, once, and go back after "成功提交"', async () => {
    const { app, inspect } = await openInspect();
    await chooseWorker(app, inspect);
    await chooseRule(app, inspect, 1);
    inspect.remarks = '更换插座面板时未断电';
    app.pictures.willPick(pictureFile('a.jpg'));
    inspect.addPictures();
    await app.settle();
    // Pictures of this screen go to the service itself, with the session token in the
    // `Authorization` header.
    expect(uploadOf(app, 'a.jpg')).toMatchObject({ url: 'http://service.test/api//saveImage', field: 'file', headers: { Authorization: 'session-token' } });
    await finishServiceUpload(app, 'a.jpg');
    inspect.submit();
    // The first call has already set `isBtnPub`, so this one returns before sending.
    inspect.submit();
    expect(app.service.bodies('/qualityCreate')).toEqual([
      { userIds: 3, userId: 31, num: 5, type: 1, images: storedUrl('a.jpg'), reason: '带电作业未断电', remarks: '更换插座面板时未断电', token: 'session-token' },
    ]);
    app.service.last('/qualityCreate').respond({ status: 200, msg: 'success' });
    await app.settle();
    expect(app.toastTexts).toEqual(['成功提交']);
    // Going back is tied to the end of the toast, so the clock has to move before the path
    // changes.
    await app.advance(2000);
    expect(app.path).toBe('pages/mine/applyList');
  });

  it('should send no pictures as empty text, and allow again after a refusal, a 403 or no reply', async () => {
    const { app, inspect } = await openInspect();
    await chooseWorker(app, inspect);
    await chooseRule(app, inspect);
    inspect.remarks = '备注';
    // Any `msg` other than "success" counts as a refusal: its text is shown and `isBtnPub` is
    // released, which lets the second `submit` below go out.
    app.service.reply('/qualityCreate', { status: 403, msg: '您没有该功能的权限' });
    inspect.submit();
    await app.settle();
    expect(app.service.last('/qualityCreate').body.images).toBe('');
    app.service.failNext('/qualityCreate');
    inspect.submit();
    await app.settle();
    expect(app.toastTexts).toEqual(['您没有该功能的权限', '网络连接失败']);
    expect(inspect.isBtnPub).toBe(false);
  });

  it('should wait for a picture still uploading, then send both pictures in grid order', async () => {
    const { app, inspect } = await openInspect();
    await chooseWorker(app, inspect);
    await chooseRule(app, inspect);
    inspect.remarks = '备注';
    app.pictures.willPick(pictureFile('a.jpg'), pictureFile('b.jpg'));
    inspect.addPictures();
    await app.settle();
    // The second picture finishes first, so the order of completion differs from the order in the
    // grid.
    await finishServiceUpload(app, 'b.jpg');
    inspect.submit();
    expect(app.toastTexts).toEqual(['图片上传中，请稍候']);
    expect(app.service.bodies('/qualityCreate')).toEqual([]);
    // No further `submit` is needed: the end of the last upload sends the waiting deduction.
    await finishServiceUpload(app, 'a.jpg');
    // Picture a comes first although it finished last.
    expect(app.service.last('/qualityCreate').body.images).toBe(`${storedUrl('a.jpg')},${storedUrl('b.jpg')}`);
  });
});
