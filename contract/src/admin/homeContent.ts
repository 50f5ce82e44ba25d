/*
 * Defines the checks and replies for three kinds of home screen content: articles, carousel
 * banners and app releases. Each follows one pattern: a body schema that checks what the console
 * sends, a record schema for what comes back, and entries in `homeContentRoutes` that tie both to
 * a method, a path and the `content.manage` permission. Articles and banners can be changed and
 * deleted; releases can only be listed and added.
 */
import { z } from 'zod';
import { bodyId, idParams, milliseconds } from './common';
import { adminRoute } from './route';

/** The articles the login and registration screens link to (隐私协议, 用户协议): kept, never deleted. */
export const linkedArticleIds = [1, 2] as const;

/**
 * The list reply leaves out the article text, which may run to 500,000 characters, so listing many
 * articles stays small. `articleRecord` adds it for a single article.
 */
export const articleSummary = z.object({ id: z.number().int(), name: z.string(), linked: z.boolean() });
export const articleRecord = articleSummary.extend({ comment: z.string() });
export type ArticleRecord = z.infer<typeof articleRecord>;

/**
 * Create and update share this body, so an update sends both fields, even when only one changed.
 * The title is trimmed before its length is checked: a title of spaces becomes "" and fails
 * `min(1)`. The text has no minimum, so "" passes.
 */
export const articleBody = z.object({
  name: z.string({ error: '请输入标题' }).trim().min(1, '请输入标题').max(100, '标题最多 100 个字'),
  /** Rich text (HTML); the service keeps only what the editor writes. */
  comment: z.string({ error: '请输入内容' }).max(500_000, '内容过长'),
});
export type ArticleBody = z.input<typeof articleBody>;

/** One picture of the home screen's carousel, in its order. */
export const banner = z.object({ id: z.number().int(), picture: z.string(), position: z.number().int() });
export type Banner = z.infer<typeof banner>;
/**
 * The picture is trimmed first, so blank input gets the same message as a missing one.
 */
export const bannerBody = z.object({ picture: z.string({ error: '请上传图片' }).trim().min(1, '请上传图片').max(500, '图片地址过长') });

export const releasePlatforms = ['android', 'ios'] as const;
export const releasePlatform = z.enum(releasePlatforms, { error: '请选择平台' });
/**
 * Typed by the platform list, so a platform added to `releasePlatforms` without a name here does
 * not compile.
 */
export const releasePlatformNames: Record<(typeof releasePlatforms)[number], string> = { android: 'Android', ios: 'iOS' };

export const appRelease = z.object({
  id: z.number().int(),
  platform: releasePlatform,
  versionNo: z.string(),
  content: z.string(),
  releasedAt: milliseconds,
  /** The newest of its platform: the one the phones compare with. */
  current: z.boolean(),
});
export type AppRelease = z.infer<typeof appRelease>;

/**
 * The version is trimmed, then must be one to five parts of one to six digits: " 1.5.0 " passes as
 * "1.5.0", while "v1.5", "1.5." and "1.2.3.4.5.6" fail.
 */
export const appReleaseBody = z.object({
  platform: releasePlatform,
  /** Dotted numbers, as the phone compares them part by part ("1.10.0" is newer than "1.9.9"). */
  versionNo: z
    .string({ error: '请输入版本号' })
    .trim()
    .regex(/^\d{1,6}(\.\d{1,6}){0,4}$/, '版本号须为以点分隔的数字，如 1.5.0'),
  /** What is new, as the phone's update dialog shows it (plain text). */
  content: z.string({ error: '请输入更新说明' }).trim().min(1, '请输入更新说明').max(2000, '更新说明最多 2000 个字'),
});
export type AppReleaseBody = z.input<typeof appReleaseBody>;

/**
 * Reordering sends the ids as one list of 1 to 100 and gets the banners back, so the console can
 * redraw from the reply.
 */
export const homeContentRoutes = {
  listArticles: adminRoute({ method: 'GET', path: '/articles', permission: 'content.manage', summary: '文章与协议列表', reply: z.object({ items: z.array(articleSummary) }) }),
  articleRecord: adminRoute({ method: 'GET', path: '/articles/:id', permission: 'content.manage', summary: '文章详情', params: idParams, reply: articleRecord }),
  createArticle: adminRoute({ method: 'POST', path: '/articles', permission: 'content.manage', summary: '新增文章', body: articleBody, reply: articleRecord, status: 201 }),
  updateArticle: adminRoute({ method: 'PUT', path: '/articles/:id', permission: 'content.manage', summary: '修改文章或协议', params: idParams, body: articleBody, reply: articleRecord }),
  removeArticle: adminRoute({ method: 'DELETE', path: '/articles/:id', permission: 'content.manage', summary: '删除文章（登录页链接的协议除外）', params: idParams, reply: z.object({ ok: z.literal(true) }) }),

  listBanners: adminRoute({ method: 'GET', path: '/banners', permission: 'content.manage', summary: '首页轮播图', reply: z.object({ items: z.array(banner) }) }),
  createBanner: adminRoute({ method: 'POST', path: '/banners', permission: 'content.manage', summary: '新增轮播图（排在最后）', body: bannerBody, reply: banner, status: 201 }),
  updateBanner: adminRoute({ method: 'PUT', path: '/banners/:id', permission: 'content.manage', summary: '更换轮播图图片', params: idParams, body: bannerBody, reply: banner }),
  reorderBanners: adminRoute({
    method: 'PUT',
    path: '/banners/order',
    permission: 'content.manage',
    summary: '轮播图排序',
    body: z.object({ ids: z.array(bodyId).min(1, '列表为空').max(100, '列表过长') }),
    reply: z.object({ items: z.array(banner) }),
  }),
  removeBanner: adminRoute({ method: 'DELETE', path: '/banners/:id', permission: 'content.manage', summary: '删除轮播图', params: idParams, reply: z.object({ ok: z.literal(true) }) }),

  listAppReleases: adminRoute({ method: 'GET', path: '/app-releases', permission: 'content.manage', summary: '应用版本（新的在前）', reply: z.object({ items: z.array(appRelease) }) }),
  createAppRelease: adminRoute({ method: 'POST', path: '/app-releases', permission: 'content.manage', summary: '发布新版本（手机首页据此提示更新）', body: appReleaseBody, reply: appRelease, status: 201 }),
};
