/*
 * Drives the article screen through the test harness: each case opens it by id, answers the
 * captured `/agreementDetail` request by hand, lets the app settle, then reads the screen's
 * content and the title bar.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type articlePage from './common';

type ArticleScreen = PageOf<typeof articlePage>;

async function openArticle(id: string) {
  const app = await startApp();
  const article = await app.open<ArticleScreen>(`/pages/common/common?id=${id}`);
  return { app, article };
}

describe('the article screen', () => {
  it('should ask for the article as received and show its body under its name', async () => {
    const { app, article } = await openArticle('2');
    // The id stays the text it was in the query, and the token is empty because nothing was stored
    // before the start.
    expect(app.service.last('/agreementDetail').body).toEqual({ id: '2', token: '' });
    app.service.last('/agreementDetail').respond({ status: 200, dataList: { name: '用户协议', comment: '<p>欢迎使用</p>' } });
    await app.settle();
    expect(article.content).toBe('<p>欢迎使用</p>');
    expect(app.chrome.title).toBe('用户协议');
  });

  it.each([
    ['no reply', (request: { fail(): void }) => request.fail()],
    ['a refusal', (request: { respond(body: unknown): void }) => request.respond({ status: 404, msg: '文章不存在' })],
  ])('should stay empty under the registry title after %s', async (_case, answer) => {
    const { app, article } = await openArticle('9');
    answer(app.service.last('/agreementDetail'));
    await app.settle();
    expect(article.content).toBe('');
    // Only a 200 reply with a name sets the title.
    expect(app.chrome.title).toBe('文章');
  });
});
