import { z } from 'zod';
import { bodyId, done, idParams, listQuery, milliseconds, paged, reference, textFilter } from './common';
import { adminRoute } from './route';

/** The message categories the phone's messages screen offers as tabs. */
export const noticeCategories = { 1: '系统通知', 2: '考试通知', 3: '学习通知', 4: '活动通知' } as const;
export const noticeCategoryIds = [1, 2, 3, 4] as const;

/** Where a notice stands: waiting for its time, on the phones, or withdrawn (the phones say it was deleted). */
export const noticeStates = ['scheduled', 'published', 'withdrawn'] as const;
export const noticeState = z.enum(noticeStates, { error: '状态有误' });
export type NoticeState = z.infer<typeof noticeState>;
export const noticeStateNames: Record<NoticeState, string> = { scheduled: '待发布', published: '已发布', withdrawn: '已撤回' };

/** A file offered for download under the notice. */
export const noticeAttachment = z.object({
  url: z.string({ error: '附件地址有误' }).trim().min(1, '附件地址有误').max(500, '附件地址过长'),
  /** The file's name as the console shows it; the phone numbers its attachments. */
  name: z.string().trim().max(255, '文件名过长').default(''),
});

const idList = (noun: string) => z.array(bodyId).max(5000, `${noun}过多`).optional();

/**
 * A notice as it is written. Left without companies, trades and workers it is for everyone;
 * otherwise its readers are the workers of the chosen companies, those of the chosen trades and
 * the chosen workers together. Without `publishAt` (or with a time already past) it goes out at
 * once, else at that time.
 */
export const noticeBody = z.object({
  title: z.string({ error: '请输入标题' }).trim().min(1, '请输入标题').max(100, '标题最多 100 个字'),
  /** Rich text (HTML); the service keeps only what the editor writes. */
  content: z.string({ error: '请输入内容' }).max(200_000, '内容过长'),
  companyIds: idList('公司'),
  tradeIds: idList('工种'),
  userIds: idList('工人'),
  publishAt: milliseconds.min(0, '发布时间有误').nullable().optional(),
  /** 1 系统通知 (the default) or 2 消息推送, as the phone's notice list labels them. */
  type: z.union([z.literal(1), z.literal(2)], { error: '类型有误' }).default(1),
  categoryId: z.number({ error: '分类有误' }).int('分类有误').min(1, '分类有误').max(noticeCategoryIds.length, '分类有误').default(1),
  /** A picture shown beside the notice in the phone's list; "" for none. */
  picture: z.string().trim().max(500, '图片地址过长').default(''),
  attachments: z.array(noticeAttachment).max(20, '附件最多 20 个').default([]),
});
export type NoticeBody = z.input<typeof noticeBody>;

/** Who a notice is for: everyone, or the chosen companies, trades and workers. */
export const noticeAudience = z.object({
  everyone: z.boolean(),
  companies: z.array(reference),
  trades: z.array(reference),
  users: z.array(reference.extend({ mobile: z.string() })),
});

export const noticeSummary = z.object({
  id: z.number().int(),
  title: z.string(),
  type: z.number().int(),
  categoryId: z.number().int(),
  state: noticeState,
  publishAt: z.number().int(),
  withdrawnAt: z.number().int().nullable(),
  /** "全部工人", or the chosen companies, trades and workers named. */
  audienceText: z.string(),
  /** The workers it is for (active accounts), and how many of them have read it. */
  readers: z.number().int(),
  reads: z.number().int(),
});
export type NoticeSummary = z.infer<typeof noticeSummary>;

export const noticeRecord = noticeSummary.extend({
  content: z.string(),
  picture: z.string(),
  attachments: z.array(z.object({ url: z.string(), name: z.string() })),
  audience: noticeAudience,
});
export type NoticeRecord = z.infer<typeof noticeRecord>;

export const noticesQuery = listQuery(['publishAt', 'title'] as const, 'publishAt').extend({
  q: textFilter,
  state: z.preprocess((value) => (value === '' ? undefined : value), noticeState.optional()),
});
export type NoticesQuery = z.input<typeof noticesQuery>;

/** A worker found by name or number, to be chosen as a reader. */
export const noticeReaderChoice = reference.extend({ mobile: z.string(), companyName: z.string() });
export const noticeReadersQuery = z.object({ q: z.string().trim().min(1, '请输入姓名或手机号').max(50, '搜索内容过长') });

export const noticeRoutes = {
  searchNoticeReaders: adminRoute({
    method: 'GET',
    path: '/notices/readers',
    permission: 'content.manage',
    summary: '按姓名或手机号查找工人（指定通知对象）',
    query: noticeReadersQuery,
    reply: z.object({ items: z.array(noticeReaderChoice) }),
  }),
  listNotices: adminRoute({ method: 'GET', path: '/notices', permission: 'content.manage', summary: '通知列表（含阅读人数）', query: noticesQuery, reply: paged(noticeSummary) }),
  noticeRecord: adminRoute({ method: 'GET', path: '/notices/:id', permission: 'content.manage', summary: '通知详情', params: idParams, reply: noticeRecord }),
  createNotice: adminRoute({
    method: 'POST',
    path: '/notices',
    permission: 'content.manage',
    summary: '发布通知（立即或定时；全部工人或指定公司、工种、工人）',
    body: noticeBody,
    reply: z.object({ id: z.number().int() }),
    status: 201,
  }),
  updateNotice: adminRoute({ method: 'PUT', path: '/notices/:id', permission: 'content.manage', summary: '修改通知', params: idParams, body: noticeBody, reply: noticeRecord }),
  withdrawNotice: adminRoute({ method: 'POST', path: '/notices/:id/withdraw', permission: 'content.manage', summary: '撤回通知（手机端显示“该通知已删除!”）', params: idParams, reply: done }),
};
