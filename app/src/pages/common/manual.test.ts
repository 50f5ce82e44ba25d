/*
 * Checks which manual records stay on the document screen and which move on to the PDF viewer. The
 * record is stored before the app starts, because the screen reads it from there and takes nothing
 * from its query.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type manualDocumentPage from './manual';

type DocumentScreen = PageOf<typeof manualDocumentPage>;

const entry = { id: 5, type: 2, title: '门店防水施工指引', add_time: 0, videoImg: null, images: [{ image: '/files/a.png' }, { image: '/files/b.png' }] };

async function openDocument(manual: Record<string, unknown>) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't', manual } });
  // Puts a list under the document, so the stack can show what back would return to.
  await app.open('/pages/manua/manuaThree?id=1&title=x');
  const document = await app.open<DocumentScreen>('/pages/common/manual');
  return { app, document };
}

describe('the manual document screen', () => {
  it('should hand a PDF-only document to the viewer in its place, so back returns to the list', async () => {
    // The address holds "?", "=" and "&", so the exact match on `pdfurl` also proves that the
    // query encoding keeps them.
    const { app } = await openDocument({ ...entry, content: '', pdfFile: '/files/manuals/guide.pdf?sig=a&b=c' });
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/manua/manuaThree', 'pages/lookPdf/lookPdf']);
    expect(app.top.query).toEqual({ pdfurl: '/files/manuals/guide.pdf?sig=a&b=c', title: '门店防水施工指引' });
  });

  it.each([
    ['text and a PDF', { content: '<p>正文</p>', pdfFile: '/files/a.pdf' }],
    ['neither text nor PDF', { content: '', pdfFile: null }],
    ['an empty PDF address', { content: '', pdfFile: '' }],
  ])('should stay and show a document with %s', async (_case, fields) => {
    const { app, document } = await openDocument({ ...entry, ...fields });
    expect(app.path).toBe('pages/common/manual');
    expect(document.manual.title).toBe('门店防水施工指引');
    expect(document.pictures()).toEqual(['/files/a.png', '/files/b.png']);
  });
});
