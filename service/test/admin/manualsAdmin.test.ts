/*
 * Edits the manual tree through the back office and checks the result as a worker's phone lists
 * it. Nodes are created, moved and deleted with call, and phoneFolder then reads one folder at a
 * time, so order and parentage are judged from the phone's side. Every node hangs under a parent
 * id, with 0 for the root, and the tests also try the moves and deletions that would break the
 * tree.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

interface PhoneNode {
  id: number;
  /**
   * 1 is a folder and 2 is a document.
   */
  type: number;
  title: string;
  /**
   * The picture that the back office sends as cover reaches the phone under this name.
   */
  videoImg: string | null;
  /**
   * Cleaned HTML for a document, and an empty string when there is no text.
   */
  content: string;
  pdfFile: string | null;
  images: Array<{ image: string }>;
}

/**
 * One service serves both sides: the trainer's session writes and the logged-in worker reads. The
 * phone helper asks again on each call, so it shows the tree as it is after the latest change.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const session = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
  const worker = await logIn(service.app, '13800000001', testDemoPassword);
  /** A folder's nodes as the phone's tree screen lists them (first page). */
  const phoneFolder = async (pid: number) =>
    ((await post(service.app, '/newManualList', { userId: worker.userId, page: 1, limit: 20, pid, token: worker.token })).envelope.dataList as PhoneNode[]);
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => adminCall(service.app, method, path, { session, body });
  return { ...service, phoneFolder, call };
}

describe.each(databaseTargets)('the manual tree from the back office on $name', (target) => {
  it('creates a folder with a cover and documents of text, PDF or both, which the phone lists as written', async () => {
    const { call, phoneFolder } = await setUp(target);
    // The content is sent on purpose: a folder has none, so it is dropped and comes back empty
    // instead of causing an error.
    const folder = await call('POST', '/manuals', { pid: 0, type: 1, title: '新店开业指引', cover: '/uploads/video/cover.png', content: '<p>文件夹没有正文</p>' });
    expect(folder.status).toBe(201);
    expect(folder.body).toMatchObject({ type: 1, content: '', cover: '/uploads/video/cover.png' });

    // The click handler and the script, including the text inside it, must be gone from what the
    // phone gets, leaving the words around the script joined together.
    const text = await call('POST', '/manuals', { pid: folder.body.id, type: 2, title: '开业前检查', content: '<p onclick="x()">检查<script>alert(1)</script>清单</p>', images: ['/uploads/video/a.png'] });
    // A paragraph holding nothing but a line break is what remains of an emptied text, and it
    // counts as no text. The document is still accepted because it has a PDF.
    const pdf = await call('POST', '/manuals', { pid: folder.body.id, type: 2, title: '开业手册（PDF）', content: '<p><br></p>', pdfFile: '/uploads/video/guide.pdf' });
    expect([text.status, pdf.status]).toEqual([201, 201]);

    const root = await phoneFolder(0);
    // New nodes go to the end of their folder, so the new one is last after the seeded root nodes.
    expect(root.at(-1)).toMatchObject({ id: folder.body.id, type: 1, title: '新店开业指引', videoImg: '/uploads/video/cover.png' });
    // Matching against an array also fixes its length, so the folder holds these two documents and
    // no others, in the order they were created.
    expect(await phoneFolder(folder.body.id)).toMatchObject([
      { title: '开业前检查', type: 2, content: '<p>检查清单</p>', pdfFile: null, images: [{ image: '/uploads/video/a.png' }] },
      // Its empty text is stored as "", so the phone opens the PDF at once.
      { title: '开业手册（PDF）', content: '', pdfFile: '/uploads/video/guide.pdf' },
    ]);
  });

  it('moves and reorders by dragging: into a folder at a place, never into itself; the phone follows', async () => {
    const { call, phoneFolder } = await setUp(target);
    const outer = (await call('POST', '/manuals', { pid: 0, type: 1, title: '外层' })).body;
    const inner = (await call('POST', '/manuals', { pid: outer.id, type: 1, title: '内层' })).body;
    const first = (await call('POST', '/manuals', { pid: outer.id, type: 2, title: '甲' })).body;
    const second = (await call('POST', '/manuals', { pid: outer.id, type: 2, title: '乙' })).body;
    expect((await phoneFolder(outer.id)).map((node) => node.title)).toEqual(['内层', '甲', '乙']);

    // Index 0 puts 乙 first and shifts the other two down without changing their own order.
    const placed = await call('PUT', `/manuals/${second.id}/place`, { pid: outer.id, index: 0 });
    expect(placed.status).toBe(200);
    expect((await phoneFolder(outer.id)).map((node) => node.title)).toEqual(['乙', '内层', '甲']);

    // The index lies far beyond the end of the empty folder. It is accepted, and the document
    // simply becomes the last and only entry there.
    expect((await call('PUT', `/manuals/${first.id}/place`, { pid: inner.id, index: 5 })).status).toBe(200);
    expect((await phoneFolder(outer.id)).map((node) => node.title)).toEqual(['乙', '内层']);
    expect((await phoneFolder(inner.id)).map((node) => node.title)).toEqual(['甲']);

    // The outer folder is sent into itself, into its own subfolder and into a document. Either of
    // the first two would cut the branch off from the root, since its parent would lie inside it.
    for (const [pid, field] of [[outer.id, '不能把文件夹移到它自己里面'], [inner.id, '不能把文件夹移到它自己里面'], [second.id, '只能放在文件夹里']] as const) {
      const refused = await call('PUT', `/manuals/${outer.id}/place`, { pid, index: 0 });
      expect([refused.status, refused.body.error.fields.pid]).toEqual([422, field]);
    }
    // After the three refusals the outer folder is still listed at the root, so none of them moved
    // it.
    expect((await phoneFolder(0)).some((node) => node.id === outer.id)).toBe(true);
  });

  it('deletes a document or an empty folder, refuses a folder with content, and audits each change', async () => {
    const { call, phoneFolder, connect } = await setUp(target);
    const folder = (await call('POST', '/manuals', { pid: 0, type: 1, title: '待删' })).body;
    const document = (await call('POST', '/manuals', { pid: folder.id, type: 2, title: '文档', content: '<p>甲</p>' })).body;
    // The bad PDF address fails the whole update, including the valid title and text. The next
    // call sends the same change without it and succeeds.
    expect((await call('PUT', `/manuals/${document.id}`, { title: '文档（改）', content: '<p>乙</p>', pdfFile: 'javascript:alert(1)' })).body.error.fields).toEqual({ pdfFile: 'PDF 地址有误' });
    expect((await call('PUT', `/manuals/${document.id}`, { title: '文档（改）', content: '<p>乙</p>' })).body).toMatchObject({ title: '文档（改）', content: '<p>乙</p>' });
    // A folder that still holds something cannot be deleted, so the document has to go first. Once
    // it is gone, the same request for the folder succeeds.
    expect((await call('DELETE', `/manuals/${folder.id}`)).status).toBe(409);
    expect((await call('DELETE', `/manuals/${document.id}`)).body).toEqual({ ok: true });
    expect((await call('DELETE', `/manuals/${folder.id}`)).body).toEqual({ ok: true });
    expect((await phoneFolder(0)).some((node) => node.id === folder.id)).toBe(false);
    expect((await call('GET', `/manuals/${folder.id}`)).status).toBe(404);
    // Sorted by id to get the entries in the order they were written. The refused update and the
    // refused deletion have none, which leaves five entries for the five changes that went
    // through.
    const audited = await connect().db.selectFrom('audit_log').select('action').where('entity', '=', 'manual').orderBy('id').execute();
    expect(audited.map((entry) => entry.action)).toEqual(['manual.create', 'manual.create', 'manual.update', 'manual.delete', 'manual.delete']);
  });
});
