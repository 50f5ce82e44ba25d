/*
 * Answers the back office's calls on notices. Reads go straight to the repository, while each
 * write runs inside `auditedChange` with a repository built on the transaction it hands over, and
 * audits the record as it stood before and after. Creating and updating first pass the body
 * through `noticeToWrite`, which gives either the notice to store or a refusal that is returned in
 * its place. A write reads the clock once for its own steps, so its checks, the stored times and
 * the audited states share one moment.
 */
import { adminApi, type noticeBody } from '@quorvane/contract/admin';
import type { z } from 'zod';
import { defineAdminRoute, refuse, type AdminCallContext, type AdminRefusal } from '../../core/adminRoute';
import { richTextHasContent, sanitizeRichText } from '../../core/richText';
import { auditedChange } from '../audit/auditedChange';
import { noticeAdminRepository, type NoticeWrite } from './noticeAdminRepository';
import { isLinkAddress } from '../../core/linkAddresses';

type CheckedBody = z.output<typeof noticeBody>;

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/**
 * For each audience kind, the body field an error is reported under and the noun its message uses.
 */
const targetNouns = { company: ['companyIds', '公司'], trade: ['tradeIds', '工种'], user: ['userIds', '工人'] } as const;

/**
 * The notice as it is stored, or what is wrong with it: the text through the rich-text gate,
 * a time already past meaning now, and files only at web addresses or the service's own.
 */
async function noticeToWrite(body: CheckedBody, repository: ReturnType<typeof noticeAdminRepository>, now: number): Promise<NoticeWrite | AdminRefusal> {
  // Cleaned before it is checked, so a text with nothing left after cleaning is refused as empty.
  const content = sanitizeRichText(body.content);
  // Problems are collected by field and refused together, so the editor sees them all at once.
  const fields: Record<string, string> = {};
  if (!richTextHasContent(content)) fields.content = '请输入内容';
  // An empty picture passes: the notice then has none.
  if (body.picture && !isLinkAddress(body.picture)) fields.picture = '图片地址有误';
  body.attachments.forEach((attachment, index) => {
    // The key carries the index, so the second attachment is reported as `attachments.1.url`.
    if (!isLinkAddress(attachment.url)) fields[`attachments.${index}.url`] = '附件地址有误';
  });
  const audience = { company: body.companyIds ?? [], trade: body.tradeIds ?? [], user: body.userIds ?? [] };
  for (const kind of ['company', 'trade', 'user'] as const) {
    const unknown = await repository.unknownTargets(kind, audience[kind]);
    const [field, noun] = targetNouns[kind];
    // Trades 4 and 9 missing give `tradeIds`: "工种不存在：4、9".
    if (unknown.length > 0) fields[field] = `${noun}不存在：${unknown.join('、')}`;
  }
  if (Object.keys(fields).length > 0) return refuse.invalid('请检查填写的内容', fields);
  // A publish time that is missing or past becomes `now`: at 1000, a time of 900 is stored as 1000
  // and 1500 stays.
  return {
    title: body.title,
    content,
    type: body.type,
    categoryId: body.categoryId,
    picture: body.picture,
    publishAt: body.publishAt && body.publishAt > now ? body.publishAt : now,
    attachments: body.attachments,
    audience,
  };
}

export const noticeRouteDefinitions = [
  defineAdminRoute(adminApi.listNotices, async ({ query }, { service }) => noticeAdminRepository(service.db).list({ ...query, now: service.clock.now() })),

  defineAdminRoute(adminApi.searchNoticeReaders, async ({ query }, { service }) => ({ items: await noticeAdminRepository(service.db).searchWorkers(query.q) })),

  defineAdminRoute(adminApi.noticeRecord, async ({ params }, { service }) => {
    const notice = await noticeAdminRepository(service.db).find(params.id, service.clock.now());
    return notice ?? refuse.notFound('通知不存在');
  }),

  defineAdminRoute(adminApi.createNotice, async ({ body }, context) => {
    const { service } = context;
    return auditedChange(service.db, actorOf(context), service.clock, async (transaction, audit) => {
      const notices = noticeAdminRepository(transaction);
      const now = service.clock.now();
      const notice = await noticeToWrite(body, notices, now);
      // The `title` field is what tells a notice from a refusal, so `NoticeWrite` must keep it.
      if (!('title' in notice)) return notice;
      const id = await notices.create(notice, now);
      // Read back through the same transaction, so the audit holds the notice as stored, cleaned
      // text included.
      await audit({ action: 'notice.create', entity: 'notice', entityId: id, before: null, after: await notices.find(id, now) });
      return { id };
    });
  }),

  defineAdminRoute(adminApi.updateNotice, async ({ params, body }, context) => {
    const { service } = context;
    return auditedChange(service.db, actorOf(context), service.clock, async (transaction, audit) => {
      const notices = noticeAdminRepository(transaction);
      const now = service.clock.now();
      // Read before the update, both for the audit and because the old state decides what may
      // change.
      const before = await notices.find(params.id, now);
      if (!before) return refuse.notFound('通知不存在');
      // Withdrawal is final: no route here clears it, and editing stops with it.
      if (before.state === 'withdrawn') return refuse.conflict('通知已撤回，不能再修改');
      const notice = await noticeToWrite(body, notices, now);
      if (!('title' in notice)) return notice;
      // A notice already out keeps its date on the phones unless it is moved to a later time.
      const publishAt = before.state === 'published' && !(body.publishAt && body.publishAt > now) ? before.publishAt : notice.publishAt;
      // For a notice published at 500 and edited at 1000, a time of 700 or none keeps 500, while
      // 1500 is stored and makes it scheduled again.
      await notices.update(params.id, { ...notice, publishAt });
      const after = (await notices.find(params.id, now))!;
      await audit({ action: 'notice.update', entity: 'notice', entityId: params.id, before, after });
      return after;
    });
  }),

  defineAdminRoute(adminApi.withdrawNotice, async ({ params }, context) => {
    const { service } = context;
    return auditedChange(service.db, actorOf(context), service.clock, async (transaction, audit) => {
      const notices = noticeAdminRepository(transaction);
      const now = service.clock.now();
      const before = await notices.find(params.id, now);
      if (!before) return refuse.notFound('通知不存在');
      // Refusing here keeps a second withdrawal out of the audit, since `withdraw` itself would
      // change nothing and say nothing.
      if (before.state === 'withdrawn') return refuse.conflict('通知已撤回');
      await notices.withdraw(params.id, now);
      await audit({ action: 'notice.withdraw', entity: 'notice', entityId: params.id, before, after: await notices.find(params.id, now) });
      return { ok: true as const };
    });
  }),
];
