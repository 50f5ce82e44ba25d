/*
 * Tests the golden idea screen, where an idea needs a text, at least one picture and a valid phone
 * number. The helper can open the screen with pictures already uploaded, so most tests only fill
 * in the fields and submit. One test leaves an upload open on purpose, to see what happens to a
 * submission that is waiting for it.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { pictureFile } from '../../../test-support/fakePictures';
import { startApp } from '../../../test-support/harness';
import type gideaPage from './gidea';
import { finishUpload, grantUploadPolicies, storedUrl, uploadOf } from '../../../test-support/mine/pictureUploads';

type IdeaScreen = PageOf<typeof gideaPage>;

const PATH = '/glodIdeaCreate';
const IDEA = '踢脚线统一在工厂预制，现场只做安装';

/**
 * By default one picture is picked and fully uploaded. An empty list skips the picker, for tests
 * that need no picture or handle the upload themselves.
 */
async function openIdea(pictures: string[] = ['a.jpg']) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  await app.open('/pages/mine/applyList');
  const idea = await app.open<IdeaScreen>('/pages/mine/gidea');
  grantUploadPolicies(app);
  if (pictures.length) {
    app.pictures.willPick(...pictures.map((name) => pictureFile(name)));
    idea.addPictures();
    await app.settle();
    for (const name of pictures) await finishUpload(app, name);
  }
  return { app, idea };
}

describe('golden idea', () => {
  // The row's fields are assigned over a valid form, so each case fails for one reason. An empty
  // number is refused here too.
  it.each([
    ['no idea', { contect: '' }, ['a.jpg'], '请输入好的想法'],
    ['no pictures', {}, [], '请上传图片'],
    ['no number', { mobile: '' }, ['a.jpg'], '请输入正确的联系方式'],
    ['a 10-digit number', { mobile: '1391234567' }, ['a.jpg'], '请输入正确的联系方式'],
  ])('should refuse an idea with %s', async (_case, fields, pictures, text) => {
    const { app, idea } = await openIdea(pictures);
    Object.assign(idea, { contect: IDEA, mobile: '13912345678', ...fields });
    idea.submit();
    expect(app.toastTexts).toEqual([text]);
    expect(app.service.bodies(PATH)).toEqual([]);
  });

  it('should send the idea with its pictures once, and go back 2000 ms after the reply\'s message', async () => {
    const { app, idea } = await openIdea(['a.jpg', 'b.jpg']);
    Object.assign(idea, { contect: IDEA, mobile: '13912345678' });
    idea.submit();
    idea.submit();
    // The screen's contect field is sent as content. One body in the list shows that the second
    // tap sent nothing.
    expect(app.service.bodies(PATH)).toEqual([
      { userId: 17, content: IDEA, images: `${storedUrl('a.jpg')},${storedUrl('b.jpg')}`, mobile: '13912345678', token: 't' },
    ]);
    app.service.last(PATH).respond({ status: 200, msg: '提交成功，感谢您的金点子' });
    await app.settle();
    await app.advance(2000);
    expect(app.path).toBe('pages/mine/applyList');
  });

  it('should wait for its only picture when it is still uploading, and not send when that upload fails', async () => {
    const { app, idea } = await openIdea([]);
    app.pictures.willPick(pictureFile('a.jpg'));
    idea.addPictures();
    await app.settle();
    Object.assign(idea, { contect: IDEA, mobile: '13912345678' });
    idea.submit();
    expect(app.toastTexts).toEqual(['图片上传中，请稍候']);
    uploadOf(app, 'a.jpg').fail();
    await app.settle();
    // The failed upload ends the wait and the form is checked again. With the only picture gone,
    // that check refuses it, which gives the third message.
    expect(app.toastTexts).toEqual(['图片上传中，请稍候', '上传图片失败', '请上传图片']);
    expect(app.service.bodies(PATH)).toEqual([]);
    // The flag has to be released, or the user could add another picture but never submit it.
    expect(idea.isglodIdeaCreate).toBe(false);
  });

  it('should allow a new try after a refusal', async () => {
    const { app, idea } = await openIdea();
    Object.assign(idea, { contect: IDEA, mobile: '13912345678' });
    app.service.reply(PATH, { status: 400, msg: '请上传图片' });
    idea.submit();
    await app.settle();
    expect(idea.isglodIdeaCreate).toBe(false);
    idea.submit();
    // The request is recorded as soon as it is submitted, so the second one counts without waiting
    // for its reply.
    expect(app.service.bodies(PATH)).toHaveLength(2);
  });
});
