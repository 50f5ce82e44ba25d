/*
 * Checks the manual tree and the files it points to. The tests store nothing themselves: titles,
 * counts and files are those a newly built service already holds, so changing that content means
 * changing the expectations here. `setUp` returns two helpers for the same endpoint, one that
 * opens a folder by `pid` and one that searches by `title`.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

/**
 * The shape the tests expect of a reply row; the casts below do not check it. A document carries
 * its text in `content` or names a `pdfFile`: a PDF-only one has an empty string as content, and a
 * rich-text one has null as file.
 */
interface Node {
  id: number;
  type: number;
  title: string;
  add_time: number;
  videoImg: string | null;
  content: string;
  pdfFile: string | null;
  images: Array<{ image: string }>;
}

async function setUp(target: (typeof databaseTargets)[number]) {
  const service = await build(target);
  const user = await logIn(service.app, '13800000001', testDemoPassword);
  // Returns just the rows, while `search` returns the whole envelope. `pid` may be a number or
  // text, and the walk through the tree uses both forms.
  const folder = async (pid: number | string, page = 1, limit = 20) =>
    (await post(service.app, '/newManualList', { userId: user.userId, page, limit, pid, token: user.token })).envelope.dataList as Node[];
  const search = async (title: string, page = 1) =>
    (await post(service.app, '/newManualList', { userId: user.userId, page, limit: 10, title, token: user.token })).envelope;
  return { ...service, user, folder, search };
}

describe.each(databaseTargets)('manuals on $name', (target) => {
  it('walks the tree three levels deep to rich-text and PDF-only documents', async () => {
    const { folder } = await setUp(target);
    // Parent 0 stands for the top of the tree.
    const root = await folder(0);
    expect(root.map((node) => node.title)).toContain('门店施工标准');
    const standards = await folder(root.find((node) => node.title === '门店施工标准')!.id);
    const waterproofing = await folder(String(standards.find((node) => node.title === '防水工程')!.id));
    // Taken by position, so the rich-text document has to come before the PDF-only one in the
    // folder.
    const [richText, pdfOnly] = waterproofing;
    expect(richText).toMatchObject({ type: 2, pdfFile: null, images: [{ image: '/files/manuals/figure-waterproofing.png' }] });
    expect(richText!.content).toContain('<p>');
    expect(pdfOnly).toMatchObject({ type: 2, content: '', pdfFile: '/files/manuals/waterproofing-guide.pdf' });
    expect(root.some((node) => node.videoImg && node.videoImg.length > 0)).toBe(true);
  });

  it('pages a folder of 23 cases as 20 and 3', async () => {
    const { folder } = await setUp(target);
    const cases = (await folder(0)).find((node) => node.title === '历年施工案例')!;
    // The helper's default limit is 20, so 23 cases leave 3 for the second page.
    expect((await folder(cases.id, 1)).length).toBe(20);
    expect((await folder(cases.id, 2)).length).toBe(3);
  });

  it('finds nodes by a literal part of the title', async () => {
    const { search } = await setUp(target);
    const found = (await search('PDF')).dataList as Node[];
    expect(found.map((node) => node.title).sort()).toEqual(['瓷砖铺贴验收标准（PDF）', '门店防水施工指引（PDF）']);
    // No title holds a percent sign or an underscore. As LIKE wildcards they would match nearly
    // everything, so an empty list shows they are taken literally. An empty text finds nothing
    // either.
    expect((await search('%')).dataList).toEqual([]);
    expect((await search('_')).dataList).toEqual([]);
    expect((await search('')).dataList).toEqual([]);
  });

  it('lists the documents of one class', async () => {
    const { app, user } = await setUp(target);
    const { envelope } = await post(app, '/manualList', { page: 1, limit: 20, classId: '2', token: user.token });
    const documents = envelope.dataList as Node[];
    // A full page is required first, because `every` is true for an empty list and would pass
    // without any document.
    expect(documents.length).toBe(20);
    expect(documents.every((node) => node.type === 2)).toBe(true);
  });
});

describe('content files', () => {
  it('serves a PDF with its type and length, and answers a range request', async () => {
    // The file tests run on the first database target only.
    const { app } = await setUp(databaseTargets[0]!);
    const whole = await app.inject({ method: 'GET', url: '/files/manuals/waterproofing-guide.pdf' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('application/pdf');
    // `rawPayload` is a buffer, so this compares bytes, not characters.
    expect(Number(whole.headers['content-length'])).toBe(whole.rawPayload.length);
    expect(whole.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Both ends of a byte range are inclusive, so `0-99` is 100 bytes; the total after the slash
    // stays that of the whole file.
    const part = await app.inject({ method: 'GET', url: '/files/manuals/waterproofing-guide.pdf', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`);
    expect(part.rawPayload.length).toBe(100);
    const picture = await app.inject({ method: 'GET', url: '/files/notices/site-layout.png' });
    expect(picture.headers['content-type']).toBe('image/png');
    // A path that climbs out of the files folder must end in 404.
    expect((await app.inject({ method: 'GET', url: '/files/../package.json' })).statusCode).toBe(404);
  });
});
