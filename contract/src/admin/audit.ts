/*
 * Describes the audit log's vocabulary and its two read routes, a paged search and a CSV download.
 * The list of entities is the single source for the enum, its type and the label table, so those
 * stay in step. Actions are looser: they travel as plain strings and their label table may lack
 * some. The query schema filters by entity, record, account, action and time, and the export
 * derives its own query from it, so a filter added to the search reaches both routes.
 */
import { z } from 'zod';
import { pageQuery, paged, textFilter } from './common';
import { adminRoute } from './route';

/** The kinds of record a back-office change touches. */
// One entity a line, so that areas add theirs without touching each other's.
export const auditEntities = [
  'worker',
  'registration',
  'channel',
  'company',
  'trade',
  'adminUser',
  'session',
  'booking',
  'feeApplication',
  'feedback',
  'goldenIdea',
  'errorReport',
  'deduction',
  'courseCategory',
  'course',
  'courseComment',
  'courseVideo',
  'contentFile',
  'notice',
  'manual',
  'article',
  'banner',
  'appRelease',
  'paper',
  'bank',
  'bankGroup',
  'question',
  'export',
] as const;
/**
 * Serves both the query filter and the reply entry. Taking a value out of `auditEntities`
 * therefore also makes stored entries that carry it fail `auditEntry`, not just searches for it.
 */
export const auditEntity = z.enum(auditEntities, { error: '对象类型有误' });
export type AuditEntity = z.infer<typeof auditEntity>;

/**
 * Keyed by `AuditEntity`, so an entity added above without a label here fails type checking.
 * `auditActionNames` is keyed by string and gives no such warning.
 */
export const auditEntityNames: Record<AuditEntity, string> = {
  worker: '工人',
  registration: '注册',
  channel: '注册渠道',
  company: '公司',
  trade: '工种',
  adminUser: '管理员账号',
  session: '登录',
  booking: '线下考试预约',
  feeApplication: '费用申请',
  feedback: '投诉建议',
  goldenIdea: '金点子',
  errorReport: '题目报错',
  deduction: '质控扣分',
  courseCategory: '课程分类',
  course: '课程',
  courseComment: '课程评论',
  courseVideo: '课程视频',
  contentFile: '上传文件',
  notice: '通知',
  manual: '建店手册',
  article: '文章与协议',
  banner: '轮播图',
  appRelease: '应用版本',
  paper: '试卷',
  bank: '题库',
  bankGroup: '专项分组',
  question: '题目',
  export: '导出',
};

/**
 * What was done, as `entity.verb` (`registration.approve`, `worker.freeze` …); the console
 * shows `auditActionNames` where it knows the action and the code elsewhere.
 */
export const auditActionNames: Record<string, string> = {
  'registration.approve': '通过注册',
  'registration.reject': '驳回注册',
  'worker.freeze': '冻结账号',
  'worker.unfreeze': '解冻账号',
  'worker.changeCompany': '更换公司',
  'worker.changeTrades': '更换工种',
  'worker.resetPassword': '重置密码',
  'channel.create': '新增注册渠道',
  'channel.update': '修改注册渠道',
  'channel.reorder': '注册渠道排序',
  'channel.delete': '删除注册渠道',
  'channel.deactivate': '停用注册渠道',
  'company.create': '新增公司',
  'company.update': '修改公司',
  'company.reorder': '公司排序',
  'company.delete': '删除公司',
  'company.deactivate': '停用公司',
  'trade.create': '新增工种',
  'trade.update': '修改工种',
  'trade.reorder': '工种排序',
  'trade.delete': '删除工种',
  'trade.deactivate': '停用工种',
  'bank.create': '新建题库',
  'bank.update': '修改题库',
  'bank.import': '导入题目',
  'bankGroup.create': '新建专项分组',
  'bankGroup.update': '修改专项分组',
  'question.create': '新增题目',
  'question.update': '修改题目',
  'question.remove': '删除题目',
  'question.restore': '恢复题目',
  'adminUser.create': '新增管理员',
  'adminUser.update': '修改管理员',
  'adminUser.resetPassword': '重置管理员密码',
  'adminUser.resetSecondFactor': '重置动态验证码',
  'session.enrol': '绑定动态验证码',
  'session.recoveryCode': '使用恢复码登录',
  'session.changePassword': '修改本人密码',
  'booking.approve': '通过线下考试预约',
  'booking.reject': '驳回线下考试预约',
  'feeApplication.pass': '通过费用申请步骤',
  'feeApplication.reject': '驳回费用申请',
  'feedback.reply': '回复投诉建议',
  'goldenIdea.adopt': '采纳金点子',
  'goldenIdea.close': '关闭金点子',
  'errorReport.close': '关闭题目报错',
  'deduction.revoke': '撤销扣分',
  'courseCategory.create': '新增课程分类',
  'courseCategory.update': '修改课程分类',
  'courseCategory.delete': '删除课程分类',
  'course.create': '新增课程',
  'course.update': '修改课程',
  'course.publish': '发布课程',
  'course.unpublish': '撤下课程',
  'course.setQuestions': '设置课后练习',
  'courseComment.hide': '隐藏课程评论',
  'courseComment.show': '恢复课程评论',
  'courseComment.delete': '删除课程评论',
  'courseVideo.upload': '上传课程视频',
  'contentFile.upload': '上传文件',
  'notice.create': '发布通知',
  'notice.update': '修改通知',
  'notice.withdraw': '撤回通知',
  'manual.create': '新增建店手册',
  'manual.update': '修改建店手册',
  'manual.move': '移动建店手册',
  'manual.delete': '删除建店手册',
  'article.create': '新增文章',
  'article.update': '修改文章',
  'article.delete': '删除文章',
  'banner.create': '新增轮播图',
  'banner.update': '修改轮播图',
  'banner.reorder': '轮播图排序',
  'banner.delete': '删除轮播图',
  'appRelease.create': '发布应用版本',
  'export.start': '导出数据',
};

/**
 * The empty string has to be turned into undefined first: `Number('')` is 0, which would pass
 * `min(0)` and act as a real bound at the epoch. A value such as "1700000000000" is coerced to a
 * number, while "1.5" and "-1" are refused.
 */
const timeFilter = z.preprocess((value) => (value === '' ? undefined : value), z.coerce.number({ error: '时间有误' }).int('时间有误').min(0, '时间有误').optional());

/**
 * Builds on `pageQuery` rather than `listQuery`, so there is no `sort` or `order` to choose; the
 * route's summary states newest first. Text filters that are blank after trimming become
 * undefined, as an empty `entity` does, so a form can send its untouched fields as they are.
 */
export const auditQuery = pageQuery.extend({
  entity: z.preprocess((value) => (value === '' ? undefined : value), auditEntity.optional()),
  entityId: textFilter,
  adminAccount: textFilter,
  action: textFilter,
  /** From this time (inclusive) until `to` (exclusive), milliseconds since the epoch. */
  from: timeFilter,
  to: timeFilter,
});
/**
 * The type before parsing, unlike the `z.infer` types nearby: `page` and `limit` may be left out
 * here, whereas the parsed query holds 1 and 20 for them.
 */
export type AuditQuery = z.input<typeof auditQuery>;

/** The same filters without paging: the export holds every matching entry. */
export const auditExportQuery = auditQuery.omit({ page: true, limit: true });

/**
 * `before` and `after` are unknown because their shape depends on the entity, so a reader must
 * narrow them before use. `entityId` is text, matching the `entityId` filter, even though many
 * records have numeric ids.
 */
export const auditEntry = z.object({
  id: z.number().int(),
  at: z.number().int(),
  /** The admin account that made the change. */
  admin: z.string(),
  /** The address the change came from. */
  address: z.string(),
  action: z.string(),
  entity: auditEntity,
  entityId: z.string(),
  /** The record before and after the change; null where there was none (a creation, a deletion). */
  before: z.unknown().nullable(),
  after: z.unknown().nullable(),
});
export type AuditEntry = z.infer<typeof auditEntry>;

/**
 * The export declares `download` with a content type where the search declares a `reply` schema,
 * as its result is a file and not JSON. Both need the same permission, so whoever can search the
 * log can also export it.
 */
export const auditRoutes = {
  searchAudit: adminRoute({
    method: 'GET',
    path: '/audit',
    permission: 'audit.read',
    summary: '操作日志（新的在前）',
    query: auditQuery,
    reply: paged(auditEntry),
  }),
  exportAudit: adminRoute({
    method: 'GET',
    path: '/audit/export',
    permission: 'audit.read',
    summary: '导出操作日志（CSV）',
    query: auditExportQuery,
    download: 'text/csv',
  }),
};
