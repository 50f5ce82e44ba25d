/*
 * Tests the fee application form from validation to the return to the list, including its
 * attachments. Each case opens the form on top of the list, fills the fields directly on the page
 * and calls submit(). Uploads and replies are finished by hand, which lets a case look at the
 * states in between: the loading text, the progress, or a form waiting for its files. The
 * isApplying flag links the cases, since it blocks a second submit and has to be released after a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { LARGEST_ATTACHMENT_BYTES } from '../../components/attachmentList';
import type { PageOf } from '../../runtime/pages';
import { documentFile } from '../../../test-support/fakeDocuments';
import { startApp } from '../../../test-support/harness';
import type applyPage from './apply';
import { finishServiceUpload, storedUrl, uploadOf } from '../../../test-support/mine/pictureUploads';

type ApplyScreen = PageOf<typeof applyPage>;

const PATH = '/applyPrice';
/**
 * A complete, valid form; the cases override single fields to break one rule at a time.
 */
const FORM = { name: '张伟', mobile: '13800000001', department: '华东一组施工部', reason: '门店木作返工材料费' };

async function openApply() {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 'session-token' } });
  // A standing reply, because the list asks again when the form closes and it is shown once more.
  app.service.replyAlways('/applyPriceList', { status: 200, dataList: [] });
  // The list has to lie below the form, or going back after a successful submit would have no
  // screen to return to.
  await app.open('/pages/mine/applyList');
  const apply = await app.open<ApplyScreen>('/pages/mine/apply');
  return { app, apply };
}

describe('fee application form', () => {
  it.each([
    ['no name', { name: '' }, '填写完整的信息'],
    ['no reason', { reason: '' }, '填写完整的信息'],
    ['a 10-digit number', { mobile: '1380000000' }, '请输入正确的手机号码'],
  ])('should refuse a form with %s', async (_case, fields, text) => {
    const { app, apply } = await openApply();
    // The short number passes the check for empty fields and fails at isPhone, hence its different
    // text.
    Object.assign(apply, FORM, fields);
    apply.submit();
    expect(app.toastTexts).toEqual([text]);
    expect(app.service.bodies(PATH)).toEqual([]);
  });

  it('should send a form without attachments with an empty attachment, behind "提交中", and go back 2000 ms after the reply', async () => {
    const { app, apply } = await openApply();
    Object.assign(apply, FORM);
    apply.submit();
    // The first call set isApplying before returning, so this one leaves without a second request.
    apply.submit();
    expect(app.feedback.loading).toMatchObject({ title: '提交中' });
    expect(app.service.bodies(PATH)).toHaveLength(1);
    // Comparing entries instead of the object also fixes the order of the fields, with the token
    // last.
    expect(Object.entries(app.service.last(PATH).body)).toEqual([
      ['name', '张伟'],
      ['mobile', '13800000001'],
      ['department', '华东一组施工部'],
      ['money', 0],
      ['reason', '门店木作返工材料费'],
      ['userId', 17],
      ['attachment', ''],
      ['token', 'session-token'],
    ]);
    app.service.last(PATH).respond({ status: 200, msg: '提交成功，请等待审核' });
    await app.settle();
    expect(app.feedback.loading).toBeNull();
    // The page goes back in the callback it passes to msg, so the clock has to be moved on before
    // the path changes.
    await app.advance(2000);
    expect(app.path).toBe('pages/mine/applyList');
  });

  it('should keep the form after a refusal or no reply, and allow a new try', async () => {
    const { app, apply } = await openApply();
    Object.assign(apply, FORM);
    app.service.reply(PATH, { status: 400, msg: '请输入正确的手机号码' });
    apply.submit();
    await app.settle();
    // The second submit reaches the service just because the refusal reset isApplying; otherwise
    // it would return early and no connection error would be shown.
    app.service.failNext(PATH);
    apply.submit();
    await app.settle();
    expect(app.toastTexts).toEqual(['请输入正确的手机号码', '网络连接失败']);
    expect(apply).toMatchObject({ ...FORM, isApplying: false });
    expect(app.feedback.loading).toBeNull();
  });

  it('should upload several files to the service with the session token, each with its progress, and list name and URL together', async () => {
    const { app, apply } = await openApply();
    app.documents.willPick(documentFile('报价单.pdf', 1000), documentFile('现场照片.jpg', 1000, 'image/jpeg'));
    apply.addFiles();
    await app.settle();
    const upload = uploadOf(app, '报价单.pdf');
    expect(upload).toMatchObject({ url: 'http://service.test/api//saveImage', field: 'file', fields: {}, headers: { Authorization: 'session-token' } });
    // 250 of the file's 1000 bytes make 25 percent.
    upload.progress(250);
    expect(apply.attachments.files.map((file) => [file.name, file.state, file.percent])).toEqual([
      ['报价单.pdf', 'uploading', 25],
      ['现场照片.jpg', 'uploading', 0],
    ]);
    // The page keeps the latest figure an upload reported, not an average, which would be 12.5
    // here.
    expect(apply.percent).toBe(25);

    // The uploads finish in reverse order, yet both lists must keep the order in which the files
    // were picked.
    await finishServiceUpload(app, '现场照片.jpg');
    await finishServiceUpload(app, '报价单.pdf');
    expect(apply.uploadListShow).toEqual([{ name: '报价单.pdf' }, { name: '现场照片.jpg' }]);
    expect(apply.uploadList).toEqual([storedUrl('报价单.pdf'), storedUrl('现场照片.jpg')]);

    // Deleting goes by key, not by index, and rebuilds the names and URLs together.
    apply.deleteFile(apply.attachments.files[0]!.key);
    expect(app.toastTexts).toEqual(['删除成功']);
    expect(apply.uploadListShow).toEqual([{ name: '现场照片.jpg' }]);
    Object.assign(apply, FORM);
    apply.submit();
    expect(app.service.last(PATH).body.attachment).toBe(storedUrl('现场照片.jpg'));
  });

  it('should refuse a file over 10 MB, leave out a failed one with "上传失败", and keep the others', async () => {
    const { app, apply } = await openApply();
    // The first file is one byte over the limit, so it must not appear among the uploads.
    app.documents.willPick(documentFile('大图.pdf', LARGEST_ATTACHMENT_BYTES + 1), documentFile('a.pdf'), documentFile('b.pdf'));
    apply.addFiles();
    await app.settle();
    expect(app.service.uploads.map((upload) => upload.file.name)).toEqual(['a.pdf', 'b.pdf']);
    uploadOf(app, 'a.pdf').respond({ status: 400, msg: '文件类型不支持' });
    await finishServiceUpload(app, 'b.pdf');
    // The toast for the failed upload is the form's own text, not the msg of the service's reply.
    expect(app.toastTexts).toEqual(['文件不能超过10MB', '上传失败']);
    expect(apply.uploadListShow).toEqual([{ name: 'b.pdf' }]);
  });

  it('should wait for an attachment still uploading, then send it', async () => {
    const { app, apply } = await openApply();
    app.documents.willPick(documentFile('a.pdf'));
    apply.addFiles();
    await app.settle();
    Object.assign(apply, FORM);
    // Nothing is sent yet: submit() sets sendWhenUploaded and leaves the form locked.
    apply.submit();
    expect(app.toastTexts).toEqual(['附件上传中，请稍候']);
    expect(app.service.bodies(PATH)).toEqual([]);
    // No second tap is needed: when the last upload ends, attachmentsChanged() releases isApplying
    // and calls submit() itself.
    await finishServiceUpload(app, 'a.pdf');
    expect(app.service.last(PATH).body.attachment).toBe(storedUrl('a.pdf'));
  });
});
