/*
 * Exercises the feedback screen from choosing a kind to going back after the reply. Each test
 * opens the screen above another one and lets its uploads be granted, then fills the form and
 * submits it. Pictures upload as soon as they are picked, independently of the form, so several
 * tests decide by hand when an upload progresses, finishes or fails. The main concerns are that a
 * form is sent once, with the pictures still in the grid, and that the screen can be used again
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { pictureFile } from '../../../test-support/fakePictures';
import { startApp } from '../../../test-support/harness';
import type complaintPage from './complaint';
import { finishUpload, grantUploadPolicies, storedUrl, uploadOf } from '../../../test-support/mine/pictureUploads';

type ComplaintScreen = PageOf<typeof complaintPage>;

const PATH = '/feedbackCreate';
/**
 * Exactly ten characters, the shortest description that is accepted.
 */
const TEN = '门店施工现场材料乱放';

async function openComplaint() {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  // This screen lies underneath, so going back after a submission can be seen in the path.
  await app.open('/pages/mine/applyList');
  const complaint = await app.open<ComplaintScreen>('/pages/mine/complaint');
  grantUploadPolicies(app);
  return { app, complaint };
}

function fill(complaint: ComplaintScreen, fields: Partial<Pick<ComplaintScreen, 'type' | 'content' | 'mobile'>> = {}) {
  // The defaults form a valid submission without a number; the given fields replace them one by
  // one.
  Object.assign(complaint, { type: 1, content: TEN, mobile: '', ...fields });
}

describe('feedback', () => {
  it('should offer the three kinds and show the chosen one', async () => {
    const { complaint } = await openComplaint();
    expect(complaint.typeList.map((kind) => [kind.label, kind.value])).toEqual([
      ['意见反馈', 1],
      ['匿名反馈', 2],
      ['实名反馈', 3],
    ]);
    // The starting type 0 matches none of the kinds, so the prompt is shown.
    expect(complaint.typeLabel()).toBe('请选择');
    complaint.openTypes();
    complaint.chooseType(3);
    expect(complaint).toMatchObject({ type: 3, typeShow: false });
    expect(complaint.typeLabel()).toBe('实名反馈');
  });

  // Each row breaks one rule. The ten blanks have the right length as typed but count as 0 once
  // trimmed, and nine characters fall one short of the limit.
  it.each([
    ['no kind', { type: 0 }, '请选择投诉类型'],
    ['a 9-character description', { content: '一二三四五六七八九' }, '请至少输入10个字的问题描述'],
    ['a description of blanks', { content: '          ' }, '请至少输入10个字的问题描述'],
    ['a four-digit number', { mobile: '1234' }, '请输入正确的联系方式'],
  ])('should refuse feedback with %s and send nothing', async (_case, fields, text) => {
    const { app, complaint } = await openComplaint();
    fill(complaint, fields);
    complaint.submit();
    expect(app.toastTexts).toEqual([text]);
    expect(app.service.bodies(PATH)).toEqual([]);
  });

  it('should send ten characters with an empty number, show the reply and go back 2000 ms later', async () => {
    const { app, complaint } = await openComplaint();
    fill(complaint);
    app.service.reply(PATH, { status: 200, msg: '提交成功，感谢您的反馈' });
    complaint.submit();
    await app.settle();
    // Comparing the entries as a list also fixes the order of the fields, which comparing plain
    // objects would not.
    expect(Object.entries(app.service.last(PATH).body)).toEqual([
      ['userId', 17],
      ['type', 1],
      ['content', TEN],
      ['mobile', ''],
      ['images', ''],
      ['token', 't'],
    ]);
    expect(app.toastTexts).toEqual(['提交成功，感谢您的反馈']);
    // One millisecond before the limit the screen is still open; the next step of 1 ms reaches
    // 2000 and closes it.
    await app.advance(1999);
    expect(app.path).toBe('pages/mine/complaint');
    await app.advance(1);
    expect(app.path).toBe('pages/mine/applyList');
  });

  it('should send no contact number with anonymous feedback, whatever was typed', async () => {
    const { app, complaint } = await openComplaint();
    // "139" would be refused for the other kinds. Anonymous feedback skips that check and sends an
    // empty number instead.
    fill(complaint, { mobile: '139' });
    complaint.chooseType(2);
    expect(complaint.showsMobile()).toBe(false);
    complaint.submit();
    expect(app.service.last(PATH).body).toMatchObject({ type: 2, mobile: '' });
  });

  it('should send once on a quick second tap, and allow again after a refusal or no reply', async () => {
    const { app, complaint } = await openComplaint();
    fill(complaint, { mobile: '13912345678' });
    complaint.submit();
    // The first request has no reply yet, so isFeedbackCreate is still set and stops this tap.
    complaint.submit();
    expect(app.service.bodies(PATH)).toHaveLength(1);
    app.service.last(PATH).respond({ status: 400, msg: '内容有误' });
    await app.settle();
    expect(complaint.isFeedbackCreate).toBe(false);
    // With no reply at all, the screen shows its own connection message and must release the flag
    // just as after a refusal.
    app.service.failNext(PATH);
    complaint.submit();
    await app.settle();
    expect(complaint.isFeedbackCreate).toBe(false);
    expect(app.toastTexts).toEqual(['内容有误', '网络连接失败']);
    expect(app.path).toBe('pages/mine/complaint');
  });

  it('should upload each picked picture at once with its progress, keep each URL with its picture and count them', async () => {
    const { app, complaint } = await openComplaint();
    app.pictures.willPick(pictureFile('a.jpg', 1000), pictureFile('b.jpg', 1000));
    complaint.addPictures();
    await app.settle();
    expect(app.pictures.last().count).toBe(4);
    expect(complaint.pictures.pictures.map((picture) => [picture.name, picture.state])).toEqual([
      ['a.jpg', 'uploading'],
      ['b.jpg', 'uploading'],
    ]);
    // 400 of the file's 1000 bytes give 40 percent.
    uploadOf(app, 'a.jpg').progress(400);
    expect(complaint.pictures.pictures[0]!.percent).toBe(40);

    // The second finishes first; each URL stays with its own picture.
    await finishUpload(app, 'b.jpg');
    await finishUpload(app, 'a.jpg');
    expect(complaint.images).toEqual([storedUrl('a.jpg'), storedUrl('b.jpg')]);
    // Removing a picture by its key must take its URL along, or the submission below would still
    // send it.
    complaint.removePicture(complaint.pictures.pictures[0]!.key);
    expect(complaint.images).toEqual([storedUrl('b.jpg')]);

    fill(complaint);
    complaint.submit();
    expect(app.service.last(PATH).body.images).toBe(storedUrl('b.jpg'));
  });

  it('should ask for no more pictures than the grid has room for, and take a failed one off the grid', async () => {
    const { app, complaint } = await openComplaint();
    app.pictures.willPick(pictureFile('a.jpg'), pictureFile('b.jpg'), pictureFile('c.jpg'));
    complaint.addPictures();
    await app.settle();
    // The failed picture leaves the grid, so two of the four places are free again and the next
    // pick asks for 2.
    uploadOf(app, 'b.jpg').fail();
    await app.settle();
    expect(app.toastTexts).toEqual(['上传图片失败']);
    expect(complaint.pictures.pictures.map((picture) => picture.name)).toEqual(['a.jpg', 'c.jpg']);
    app.pictures.willPick(pictureFile('d.jpg'));
    complaint.addPictures();
    await app.settle();
    expect(app.pictures.last().count).toBe(2);
  });

  it('should wait for a picture still uploading when "提交" is tapped, and then send it with the rest', async () => {
    const { app, complaint } = await openComplaint();
    app.pictures.willPick(pictureFile('a.jpg'), pictureFile('b.jpg'));
    complaint.addPictures();
    await app.settle();
    await finishUpload(app, 'a.jpg');
    fill(complaint);
    // b.jpg is still uploading, so this tap only shows the waiting message and remembers to send.
    // The second tap is stopped by the flag, which is why the message appears once.
    complaint.submit();
    complaint.submit();
    expect(app.toastTexts).toEqual(['图片上传中，请稍候']);
    expect(app.service.bodies(PATH)).toEqual([]);
    // Finishing the last upload sends the form without another tap, with both URLs joined by a
    // comma.
    await finishUpload(app, 'b.jpg');
    expect(app.service.bodies(PATH).map((body) => body.images)).toEqual([`${storedUrl('a.jpg')},${storedUrl('b.jpg')}`]);
  });
});
