/*
 * Checks that what a trainer edits in the back office is what a worker's app then receives:
 * articles, home banners and app releases. Changes go in through call and are read back through
 * the app's own routes, mostly with home, so each test covers both sides of the same data. The
 * last cases test the version comparison on its own, without a service.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from '../../src/areas/homeContent/homeContentAdminRepository';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

/**
 * Prepares both sides on one service: a trainer's session for the back office and a logged-in
 * worker for the app. The service's own members are spread into the result, so tests can take app
 * from it directly.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const session = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
  const worker = await logIn(service.app, '13800000001', testDemoPassword);
  // Asks the service again on each call, so a test can compare the home content before and after a
  // change. The fields read here lie on the envelope itself and not under dataList, hence the
  // cast.
  const home = async () =>
    (await post(service.app, '/pageHomeQuery', { userId: worker.userId, page: 1, limit: 30, token: worker.token })).envelope as unknown as {
      headList: Array<{ adImg: string }>;
      versionNo: string;
      iosVersionNo: string;
      versionContent: string;
    };
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => adminCall(service.app, method, path, { session, body });
  return { ...service, clock, home, call };
}

describe.each(databaseTargets)('the home content from the back office on $name', (target) => {
  it('changes an agreement the login screen links to, which the article screen then shows, cleaned; it cannot be deleted', async () => {
    const { app, call } = await setUp(target);
    // The event handler and the iframe must disappear while the heading and paragraph stay. The
    // cleaned text is already in the reply to the update, and the app then gets the same text.
    const updated = await call('PUT', '/articles/2', { name: '用户协议（2027版）', comment: '<h3>用户协议</h3><p onmouseover="x()">第一条</p><iframe src="https://evil.example"></iframe>' });
    expect(updated.body).toMatchObject({ id: 2, linked: true, comment: '<h3>用户协议</h3><p>第一条</p>' });
    // An empty token is sent because the login screen links to this article, so it has to be
    // readable before anyone has logged in.
    const shown = await post(app, '/agreementDetail', { id: '2', token: '' });
    expect(shown.envelope.dataList).toEqual({ name: '用户协议（2027版）', comment: '<h3>用户协议</h3><p>第一条</p>' });
    // Article 2 is marked as linked, so deleting it is a conflict. The article created below is
    // not linked and can be deleted.
    expect((await call('DELETE', '/articles/2')).status).toBe(409);

    const created = await call('POST', '/articles', { name: '安全承诺书', comment: '<p>承诺</p>' });
    expect(created.status).toBe(201);
    expect((await post(app, '/agreementDetail', { id: String(created.body.id), token: '' })).envelope.dataList).toMatchObject({ name: '安全承诺书' });
    // Whether there is content is decided after cleaning: without its script this is an empty
    // paragraph, which counts as nothing entered.
    expect((await call('POST', '/articles', { name: '空的', comment: '<p><script>x</script></p>' })).body.error.fields).toEqual({ comment: '请输入内容' });
    expect((await call('DELETE', `/articles/${created.body.id}`)).body).toEqual({ ok: true });
  });

  it('adds, replaces, reorders and removes banners, and the home query shows them in that order', async () => {
    const { call, home } = await setUp(target);
    const seeded = (await call('GET', '/banners')).body.items as Array<{ id: number; picture: string }>;
    const added = await call('POST', '/banners', { picture: '/uploads/video/spring.png' });
    expect(added.status).toBe(201);
    expect((await home()).headList.at(-1)).toEqual({ adImg: '/uploads/video/spring.png' });

    // A new banner starts at the end. This order puts it first and keeps the seeded ones in their
    // earlier sequence behind it.
    const order = [added.body.id, ...seeded.map((entry) => entry.id)];
    expect((await call('PUT', '/banners/order', { ids: order })).status).toBe(200);
    expect((await home()).headList[0]).toEqual({ adImg: '/uploads/video/spring.png' });
    // An order has to name every banner. This one leaves out the added banner and is refused, and
    // the next check finds that banner still in first place.
    expect((await call('PUT', '/banners/order', { ids: order.slice(1) })).status).toBe(422);

    // Replacing the picture keeps the banner's place, so the new picture is expected at the head
    // of the list.
    await call('PUT', `/banners/${added.body.id}`, { picture: '/uploads/video/summer.png' });
    expect((await home()).headList[0]).toEqual({ adImg: '/uploads/video/summer.png' });
    expect((await call('POST', '/banners', { picture: 'javascript:alert(1)' })).body.error.fields).toEqual({ picture: '图片地址有误' });
    await call('DELETE', `/banners/${added.body.id}`);
    expect((await home()).headList.map((entry) => entry.adImg)).toEqual(seeded.map((entry) => entry.picture));
  });

  it('releases a newer version per platform, which the home query offers; an older or equal one is refused', async () => {
    const { call, home, clock } = await setUp(target);
    const before = await home();
    clock.advance(60_000);
    const release = await call('POST', '/app-releases', { platform: 'android', versionNo: '1.10.0', content: '新增建店手册离线查看' });
    expect(release.body).toMatchObject({ platform: 'android', versionNo: '1.10.0', current: true });
    expect(await home()).toMatchObject({ versionNo: '1.10.0', iosVersionNo: before.iosVersionNo, versionContent: '新增建店手册离线查看' });

    // All three are measured against 1.10.0, released just above: 1.9.9 is lower because 9 is less
    // than 10, 1.10 is equal because a missing part counts as zero, and the third is the version
    // that was current before.
    for (const versionNo of ['1.9.9', '1.10', before.versionNo]) {
      const refused = await call('POST', '/app-releases', { platform: 'android', versionNo, content: '旧版' });
      expect([versionNo, refused.status, refused.body.error.fields.versionNo]).toEqual([versionNo, 422, '版本号须高于当前版本 1.10.0']);
    }
    // The form of the number is checked as well, so a letter gives a different message from a
    // version that is too low.
    expect((await call('POST', '/app-releases', { platform: 'ios', versionNo: 'v2', content: 'x' })).body.error.fields.versionNo).toBe('版本号须为以点分隔的数字，如 1.5.0');
    const list = (await call('GET', '/app-releases')).body.items as Array<{ platform: string; current: boolean }>;
    // Each platform has exactly one current release, so the new Android release has taken over
    // from the earlier one without touching iOS.
    expect(list.filter((entry) => entry.current).map((entry) => entry.platform).sort()).toEqual(['android', 'ios']);
  });

  // Parts are compared as numbers from left to right. Plain text order would put 1.10.0 below
  // 1.9.9, and 1.2 against 1.2.0 must be false because they are equal, not newer.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.0', false],
    ['2', '1.99.99', true],
  ])('takes %s as newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});
