/*
 * Binds the retraining entries of the admin contract to handlers: three reads and one write, which
 * replaces what a deduction category maps to. The write checks the category, the chapters and the
 * banks before it opens the audited change, then reads the mapping on both sides of the write so
 * the audit entry holds the two states.
 */
import { adminApi } from '@quorvane/contract/admin';
import { AdminRefusal, defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { companyAskedFor } from '../../core/adminRouteAccess';
import { auditedChange } from '../audit/auditedChange';
import { retrainingChoices } from './retrainingChoices';
import { missingIds, retrainingClosure, retrainingMappings, setRetrainingMapping } from './retrainingAdmin';

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

export const retrainingRouteDefinitions = [
  defineAdminRoute(adminApi.retrainingChoices, async (_input, context) => retrainingChoices(context.service.db)),

  defineAdminRoute(adminApi.listRetrainingMappings, async (_input, context) => ({ items: await retrainingMappings(context.service.db) })),

  defineAdminRoute(adminApi.setRetrainingMapping, async ({ params, body }, context) => {
    const { db } = context.service;
    const category = await db.selectFrom('deduction_categories').select('id').where('id', '=', params.id).executeTakeFirst();
    if (!category) return refuse.notFound('扣分分类不存在');
    // Chapters are checked before banks, so a body wrong in both reports only the chapters; the
    // object ties the message to its form field.
    if ((await missingIds(db, 'study_chapters', body.chapterIds)).length) return refuse.invalid('所选章节不存在', { chapterIds: '所选章节不存在' });
    if ((await missingIds(db, 'question_banks', body.bankIds)).length) return refuse.invalid('所选题库不存在', { bankIds: '所选题库不存在' });
    return auditedChange(db, actorOf(context), context.service.clock, async (transaction, audit) => {
      // The assertion relies on retrainingMappings listing the category even when nothing is
      // mapped to it.
      const before = (await retrainingMappings(transaction)).find((mapping) => mapping.category.id === params.id)!;
      await setRetrainingMapping(transaction, params.id, body);
      const after = (await retrainingMappings(transaction)).find((mapping) => mapping.category.id === params.id)!;
      await audit({ action: 'retrainingMapping.set', entity: 'retrainingMapping', entityId: params.id, before, after });
      return after;
    });
  }),

  defineAdminRoute(adminApi.retrainingClosure, async ({ query }, context) => {
    const companyId = companyAskedFor(context.admin, query.companyId);
    // The refusal arrives as a value, not an exception, so it has to be returned before companyId
    // can serve as an id.
    if (companyId instanceof AdminRefusal) return companyId;
    return { items: await retrainingClosure(context.service.db, companyId) };
  }),
];
