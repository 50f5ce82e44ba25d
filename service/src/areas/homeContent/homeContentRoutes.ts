/*
 * Defines the back office's calls for articles, banners and app releases. Reads go straight to the
 * repository over `service.db`, while each change runs inside `change`, which supplies a
 * repository bound to the transaction and an `audit` function. Changes keep one order as far as it
 * applies: read the old state, refuse, write, read the new state, audit both. Refusals are
 * returned as values, and each comes before the first write.
 */
import { adminApi, type Banner } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { isLinkAddress } from '../../core/linkAddresses';
import { richTextHasContent, sanitizeRichText } from '../../core/richText';
import { auditedChange } from '../audit/auditedChange';
import { homeContentAdminRepository, isNewerVersion } from './homeContentAdminRepository';

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/** A change with its audit entry, over the repository in the change's transaction. */
function change<Result>(context: AdminCallContext, run: (content: ReturnType<typeof homeContentAdminRepository>, audit: Parameters<Parameters<typeof auditedChange>[3]>[1]) => Promise<Result>) {
  const { service } = context;
  // The repository must be built on `transaction`; one built on `service.db` would write outside
  // the transaction that holds the audit entry.
  return auditedChange(service.db, actorOf(context), service.clock, (transaction, audit) => run(homeContentAdminRepository(transaction), audit));
}

/** An article's text through the rich-text gate, or the refusal of an empty one. */
function cleanArticle(comment: string) {
  // Emptiness is tested after sanitising, because a text may have nothing left once its markup is
  // removed. The result is either the cleaned string or a refusal.
  const cleaned = sanitizeRichText(comment);
  return richTextHasContent(cleaned) ? cleaned : refuse.invalid('请检查填写的内容', { comment: '请输入内容' });
}

const pictureRefusal = () => refuse.invalid('请检查填写的内容', { picture: '图片地址有误' });

export const homeContentRouteDefinitions = [
  defineAdminRoute(adminApi.listArticles, async (_input, { service }) => ({ items: await homeContentAdminRepository(service.db).articles() })),

  defineAdminRoute(adminApi.articleRecord, async ({ params }, { service }) => (await homeContentAdminRepository(service.db).article(params.id)) ?? refuse.notFound('文章不存在')),

  defineAdminRoute(adminApi.createArticle, async ({ body }, context) =>
    change(context, async (content, audit) => {
      const comment = cleanArticle(body.comment);
      // Anything but a string is the refusal from `cleanArticle`, passed on before a row is
      // written.
      if (typeof comment !== 'string') return comment;
      const id = await content.createArticle(body.name, comment);
      // Reading the row back adds the `linked` flag for both the audit entry and the reply. It was
      // inserted in this same transaction, hence the `!`.
      const after = (await content.article(id))!;
      await audit({ action: 'article.create', entity: 'article', entityId: id, before: null, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.updateArticle, async ({ params, body }, context) =>
    change(context, async (content, audit) => {
      // This has to be read ahead of the update, or the audit entry would show the new text on
      // both sides.
      const before = await content.article(params.id);
      if (!before) return refuse.notFound('文章不存在');
      const comment = cleanArticle(body.comment);
      if (typeof comment !== 'string') return comment;
      await content.updateArticle(params.id, body.name, comment);
      const after = (await content.article(params.id))!;
      await audit({ action: 'article.update', entity: 'article', entityId: params.id, before, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.removeArticle, async ({ params }, context) =>
    change(context, async (content, audit) => {
      // One read serves three needs: the existence check, the `linked` check and the audit entry,
      // which needs the content after the row is gone.
      const before = await content.article(params.id);
      if (!before) return refuse.notFound('文章不存在');
      // The login and registration screens link to these by id.
      if (before.linked) return refuse.conflict('登录和注册页面链接的协议不能删除，只能修改');
      await content.removeArticle(params.id);
      await audit({ action: 'article.delete', entity: 'article', entityId: params.id, before, after: null });
      return { ok: true as const };
    }),
  ),

  defineAdminRoute(adminApi.listBanners, async (_input, { service }) => ({ items: await homeContentAdminRepository(service.db).banners() })),

  defineAdminRoute(adminApi.createBanner, async ({ body }, context) =>
    change(context, async (content, audit) => {
      if (!isLinkAddress(body.picture)) return pictureRefusal();
      const id = await content.createBanner(body.picture);
      const after = (await content.banner(id))!;
      await audit({ action: 'banner.create', entity: 'banner', entityId: id, before: null, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.updateBanner, async ({ params, body }, context) =>
    change(context, async (content, audit) => {
      const before = await content.banner(params.id);
      // Existence is checked first, so an unknown id answers not found even when the picture
      // address is also wrong.
      if (!before) return refuse.notFound('轮播图不存在');
      if (!isLinkAddress(body.picture)) return pictureRefusal();
      await content.updateBanner(params.id, body.picture);
      const after = (await content.banner(params.id))!;
      await audit({ action: 'banner.update', entity: 'banner', entityId: params.id, before, after });
      return after;
    }),
  ),

  /** The new order names every banner exactly once. */
  defineAdminRoute(adminApi.reorderBanners, async ({ body }, context) =>
    change(context, async (content, audit) => {
      const before = await content.banners();
      const known = new Set(before.map((entry: Banner) => entry.id));
      // With banners 1, 2 and 3, [1, 1, 2] fails as a duplicate, [1, 2] by its length and [1, 2,
      // 4] on the unknown id. Passing all three tests means the same set in some order, which the
      // repository's numbering relies on.
      if (new Set(body.ids).size !== body.ids.length || body.ids.length !== known.size || body.ids.some((id) => !known.has(id))) {
        return refuse.invalid('排序须包含每一张轮播图，且不能重复', { ids: '排序须包含每一张轮播图，且不能重复' });
      }
      await content.reorderBanners(body.ids);
      // One entry covers the whole reorder, so its entity id is the joined list, such as "3,1,2",
      // and before and after hold only ids.
      await audit({ action: 'banner.reorder', entity: 'banner', entityId: body.ids.join(','), before: before.map((entry) => entry.id), after: body.ids });
      return { items: await content.banners() };
    }),
  ),

  defineAdminRoute(adminApi.removeBanner, async ({ params }, context) =>
    change(context, async (content, audit) => {
      const before = await content.banner(params.id);
      if (!before) return refuse.notFound('轮播图不存在');
      await content.removeBanner(params.id);
      await audit({ action: 'banner.delete', entity: 'banner', entityId: params.id, before, after: null });
      return { ok: true as const };
    }),
  ),

  defineAdminRoute(adminApi.listAppReleases, async (_input, { service }) => ({ items: await homeContentAdminRepository(service.db).releases() })),

  /**
   * A release is newer than the platform's current one: the phones compare with the newest,
   * and an older number would tell every phone it is up to date, or ask them to go back.
   */
  defineAdminRoute(adminApi.createAppRelease, async ({ body }, context) =>
    change(context, async (content, audit) => {
      // Only the same platform's current release counts. A platform's first release finds none and
      // skips the version check.
      const current = (await content.releases()).find((release) => release.platform === body.platform && release.current);
      // An equal version is refused too: against 1.4.0, "1.4" fails and "1.4.1" passes.
      if (current && !isNewerVersion(body.versionNo, current.versionNo)) {
        return refuse.invalid('请检查填写的内容', { versionNo: `版本号须高于当前版本 ${current.versionNo}` });
      }
      const id = await content.createRelease(body.platform, body.versionNo, body.content, context.service.clock.now());
      // The whole list is read again because `current` is worked out across all releases, not
      // stored on the row.
      const after = (await content.releases()).find((release) => release.id === id)!;
      // `before` is the release that was current until now, not an earlier state of the new one;
      // it is null for a platform's first.
      await audit({ action: 'appRelease.create', entity: 'appRelease', entityId: id, before: current ?? null, after });
      return after;
    }),
  ),
];
