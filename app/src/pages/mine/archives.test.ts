/*
 * Drives the worker archive screen in a started test app, with the service's replies set or sent
 * by each test. A search fills the list of workers, choosing one copies that worker's details to
 * the screen and requests the training file, and a deduction from that file can be opened on its
 * own screen. The tests follow that path and check what is left on the screen after refusals,
 * empty results and replies that arrive in the wrong order. Every test starts its own app, so no
 * state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type archivesPage from './archives';

type ArchivesScreen = PageOf<typeof archivesPage>;

/**
 * Months count from 0, so this is 9 January 2025, 08:05 in local time, the moment later expected
 * as "2025-01-09 08:05".
 */
const REGISTERED = new Date(2025, 0, 9, 8, 5).getTime();
/**
 * Both share one name, so only the number and job number tell them apart. The second has no job
 * number, which exercises the null case in the list label and in chooseWorker.
 */
const workers = [
  { id: 31, userName: '王磊', mobile: '13900100001', certificateNo: 'HV-2022-0311', createTime: REGISTERED },
  { id: 32, userName: '王磊', mobile: '13900100002', certificateNo: null, createTime: REGISTERED + 86_400_000 },
];

/**
 * Fields in extra are spread last and replace the defaults, so { theoryTestScore: 0 } wins over
 * 88. The images of the one deduction are a single comma-separated string.
 */
function archive(reason: string, extra: Record<string, unknown> = {}) {
  return {
    trainDate: '2025-10-01',
    theoryTestScore: 88,
    fieldTestDate: '2025-11-02',
    fieldTestScore: 92,
    skNoticeList: [{ id: 7, reason, addTime: new Date(2026, 1, 3, 14, 7).getTime(), num: 2, images: '/u/a.jpg,/u/b.jpg', remarks: '接缝高差5毫米', createBy: '王强' }],
    ...extra,
  };
}

/**
 * The stored user and token must be there before the screen opens; they come back in the request
 * bodies as userId 3 and token "t".
 */
async function openArchives() {
  const app = await startApp({ stored: { userInfo: { id: 3 }, token: 't' } });
  const archives = await app.open<ArchivesScreen>('/pages/mine/archives');
  return { app, archives };
}

/**
 * The reply is set before the search starts, and settling lets it arrive before the caller checks
 * anything. By default both workers come back, whatever text was typed.
 */
async function findWorkers(app: Awaited<ReturnType<typeof startApp>>, archives: ArchivesScreen, text: string, reply: unknown = { status: 200, dataList: workers }) {
  archives.workerName = text;
  app.service.reply('/userList', reply);
  archives.search();
  await app.settle();
}

describe('worker archives', () => {
  it('should search by the typed name and open the list of workers told apart by number and job number', async () => {
    const { app, archives } = await openArchives();
    await findWorkers(app, archives, '王磊');
    expect(app.service.last('/userList').body).toEqual({ userId: 3, page: 1, limit: 10000, queryData: '王磊', token: 't' });
    expect(archives.userTypeShow).toBe(true);
    // A null job number leaves nothing after the last dash.
    expect(archives.userTypeList.map((option) => option.label)).toEqual(['王磊-13900100001-HV-2022-0311', '王磊-13900100002-']);
  });

  it('should open an empty list when nobody is found, and say why when the search is refused', async () => {
    const { app, archives } = await openArchives();
    await findWorkers(app, archives, '无名氏', { status: 200, dataList: [] });
    expect(archives).toMatchObject({ userTypeShow: true, userTypeList: [] });
    // The first search left the list open. It has to be closed here, or the check after the
    // refusal would see that earlier state.
    archives.closeWorkers();
    await findWorkers(app, archives, '王磊', { status: 403, msg: '您没有该功能的权限' });
    expect(archives.userTypeShow).toBe(false);
    expect(app.toastTexts).toEqual(['您没有该功能的权限']);
  });

  it('should take the chosen worker\'s details at once and the file when it arrives, with empty or zero values shown empty', async () => {
    const { app, archives } = await openArchives();
    await findWorkers(app, archives, '王');
    // No reply is set for the file, so the request stays open and the next checks see only what
    // was copied from the chosen option.
    archives.chooseWorker(archives.userTypeList[0]!);
    expect(archives).toMatchObject({ user_id: 31, workerName: '王磊', certificateNo: 'HV-2022-0311', user_mobile: '13900100001', userTypeShow: false });
    expect(archives.timeText(archives.createTime)).toBe('2025-01-09 08:05');
    expect(app.service.last('/getWorkersInfo').body).toEqual({ userId: 31, token: 't' });
    app.service.last('/getWorkersInfo').respond({ status: 200, dataList: archive('吊顶不平整', { theoryTestScore: 0, fieldTestDate: '' }) });
    await app.settle();
    // The cast to one field name is enough to satisfy the parameter's union type. A score of 0 and
    // an empty date both become empty text, while 92 becomes the string "92".
    expect(['trainDate', 'theoryTestScore', 'fieldTestDate', 'fieldTestScore'].map((field) => archives.archiveValue(field as 'trainDate'))).toEqual(['2025-10-01', '', '', '92']);
    expect(archives.deductions().map((deduction) => [deduction.reason, archives.timeText(deduction.addTime)])).toEqual([['吊顶不平整', '2026-02-03 14:07']]);
  });

  it('should clear the previous worker\'s file on a new choice, so a refusal never shows it under the new number', async () => {
    const { app, archives } = await openArchives();
    await findWorkers(app, archives, '王磊');
    app.service.reply('/getWorkersInfo', { status: 200, dataList: archive('吊顶不平整') });
    archives.chooseWorker(archives.userTypeList[0]!);
    await app.settle();
    // The first file has to be on the screen, otherwise its absence after the second choice would
    // prove nothing.
    expect(archives.deductions()).toHaveLength(1);

    app.service.reply('/getWorkersInfo', { status: 400, msg: '工人不存在' });
    archives.chooseWorker(archives.userTypeList[1]!);
    await app.settle();
    expect(archives).toMatchObject({ user_id: 32, user_mobile: '13900100002', certificateNo: '', details: null });
    expect(archives.deductions()).toEqual([]);
    expect(app.toastTexts).toEqual(['工人不存在']);
  });

  it('should show only the latest choice\'s file when replies come back out of order', async () => {
    const { app, archives } = await openArchives();
    await findWorkers(app, archives, '王磊');
    archives.chooseWorker(archives.userTypeList[0]!);
    archives.chooseWorker(archives.userTypeList[1]!);
    const [first, second] = app.service.pending();
    // The newer request is answered first, then the older one. Without the latest-request check in
    // chooseWorker, the late reply would overwrite the second worker's file with the first's.
    second!.respond({ status: 200, dataList: archive('未按时到岗') });
    first!.respond({ status: 200, dataList: archive('吊顶不平整') });
    await app.settle();
    expect(archives.deductions().map((deduction) => deduction.reason)).toEqual(['未按时到岗']);
  });

  it.each([
    ['two pictures', '/u/a.jpg,/u/b.jpg', ['/u/a.jpg', '/u/b.jpg']],
    ['no pictures', null, []],
  ])('should open a deduction with %s on the deduction screen', async (_case, images, expected) => {
    const { app, archives } = await openArchives();
    await findWorkers(app, archives, '王磊');
    app.service.reply('/getWorkersInfo', { status: 200, dataList: archive('吊顶不平整') });
    archives.chooseWorker(archives.userTypeList[0]!);
    await app.settle();
    // Only the images are replaced in a copy of the deduction, so both cases start from the same
    // file.
    archives.openDeduction({ ...archives.deductions()[0]!, images });
    await app.settle();
    expect(app.path).toBe('pages/mine/koufenXiangqing');
    // The details travel as JSON in the query. The picture string has become an array, empty for
    // null, and the deduction's id and num are not passed on.
    expect(JSON.parse(app.top.query.details!)).toEqual({ images: expected, addTime: new Date(2026, 1, 3, 14, 7).getTime(), reason: '吊顶不平整', remarks: '接缝高差5毫米', createBy: '王强' });
  });
});
