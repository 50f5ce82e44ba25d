/*
 * Sends raw file bytes to the content upload and checks what is stored, under which address it can
 * be read, and which files are refused. Successful uploads are fetched again and compared byte for
 * byte, and the audit log is read straight from the database. The refusals cover both the file's
 * content and the content type the route accepts.
 */
import { describe, expect, it } from 'vitest';
import { maxContentPictureBytes } from '@quorvane/contract/admin';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { htmlPage, sampleJpeg, samplePdf, samplePng } from '../support/uploads';

describe.each(databaseTargets)('the content upload on $name', (target) => {
  it('stores a picture or a PDF under a generated name, readable where the reply says, and audits it', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const session = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);

    // Two of the names are Chinese, so they are encoded before going into the query string.
    for (const [name, type, bytes] of [['封面.png', 'image/png', samplePng], ['photo.jpg', 'image/jpeg', sampleJpeg], ['手册.pdf', 'application/pdf', samplePdf]] as const) {
      const reply = await adminCall(service.app, 'POST', `/content/files?name=${encodeURIComponent(name)}`, { session, body: bytes, contentType: type });
      expect([reply.status, reply.body.type, reply.body.bytes]).toEqual([201, type, bytes.length]);
      // Nothing of the uploaded name survives in the address: it is 14 digits, 32 hex digits and
      // an extension. For example, 封面.png keeps only its .png.
      expect(reply.body.url).toMatch(/^\/uploads\/video\/\d{14}[0-9a-f]{32}\.(png|jpg|pdf)$/);
      // The file is fetched without a session, and the raw payload is compared so that no text
      // decoding can hide a changed byte.
      const read = await service.app.inject({ method: 'GET', url: reply.body.url });
      expect([read.statusCode, read.rawPayload.equals(bytes)]).toEqual([200, true]);
    }
    const audited = await service.connect().db.selectFrom('audit_log').select(['action', 'entity']).where('action', '=', 'contentFile.upload').execute();
    expect(audited).toHaveLength(3);
  });

  // The name is a.png in every case, so it cannot explain the different answers. The oversized
  // file is a real PNG followed by as many zero bytes as the limit allows, so it still looks like
  // a picture and exceeds the limit by the length of the PNG. The last case is turned away with
  // 415 because of its content type.
  it.each([
    ['a page sent as a picture', htmlPage, 'image/png', 422, '只能上传 JPG、PNG、GIF、WebP 图片或 PDF 文件'],
    ['a PDF sent as a picture is stored as the PDF it is', samplePdf, 'image/png', 201, undefined],
    ['an empty file', Buffer.alloc(0), 'image/png', 422, '请检查填写的内容'],
    ['a picture over 10 MB', Buffer.concat([samplePng, Buffer.alloc(maxContentPictureBytes)]), 'image/png', 422, '图片不能超过10MB'],
    ['a type the route does not take', samplePng, 'text/html', 415, '请求内容须为 JSON'],
  ])('answers %s', async (_case, bytes, type, status, message) => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const session = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
    const reply = await adminCall(service.app, 'POST', '/content/files?name=a.png', { session, body: bytes, contentType: type });
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.error.message).toBe(message);
    // The stored type follows the bytes: a PDF declared as image/png and named a.png comes back as
    // application/pdf with a .pdf address.
    if (status === 201) expect(reply.body).toMatchObject({ type: 'application/pdf', url: expect.stringMatching(/\.pdf$/) });
  });

  it('refuses a file sent to a route that takes JSON', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const session = await adminLogIn(service.app, clock, 'admin', testDemoPassword);
    // A content type that the upload route accepts does not get through here; the JSON route
    // answers with its ordinary invalid-input error.
    const reply = await adminCall(service.app, 'POST', '/organisation/channels', { session, body: samplePng, contentType: 'image/png' });
    expect([reply.status, reply.body.error.code]).toEqual([422, 'invalid']);
  });
});
