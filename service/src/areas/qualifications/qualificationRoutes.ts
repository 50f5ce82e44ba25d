/*
 * Serves the console's requests on qualification requirements and the worker matrix: listing,
 * creating and removing requirements, paging through the matrix and downloading it as CSV.
 * Requirement lists and new requirements go through `described`, which turns stored ids into
 * titles. Creating and removing run inside `auditedChange`, which hands the callback both the
 * transaction and the audit function. The two matrix routes first settle the company with
 * `companyAskedFor` and return its refusal as it is.
 */
import Papa from 'papaparse';
import { adminApi, qualificationStateNames, type QualificationRequirement } from '@quorvane/contract/admin';
import { AdminDownload, AdminRefusal, defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { companyAskedFor } from '../../core/adminRouteAccess';
import { auditedChange } from '../audit/auditedChange';
import { matrixRows, qualificationMatrix } from './matrix';
import { chinaDate } from './reminderTexts';
import { requirementChoices } from './requirementChoices';
import { requirementsRepository, type Requirement } from './requirementsRepository';
import { targetExists, targetKey, targetTitles } from './targets';

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/** Requirements as the console shows them, with their targets' and refreshers' titles. */
async function described(context: AdminCallContext, requirements: Requirement[]): Promise<QualificationRequirement[]> {
  // One call gathers the titles of targets and refreshers together, so a long list needs no lookup
  // per requirement. The keys combine kind and id, since a requirement's target and refresher may
  // be of different kinds.
  const titles = await targetTitles(context.service.db, [
    ...requirements.map((requirement) => ({ kind: requirement.kind, id: requirement.targetId })),
    ...requirements.filter((requirement) => requirement.refresherKind !== null).map((requirement) => ({ kind: requirement.refresherKind!, id: requirement.refresherId! })),
  ]);
  // A target without a title in the map gets a placeholder name, so one missing title does not
  // fail the whole list.
  return requirements.map((requirement) => ({
    id: requirement.id,
    trade: { id: requirement.tradeId, name: requirement.tradeName },
    name: requirement.name,
    kind: requirement.kind,
    target: { id: requirement.targetId, name: titles.get(targetKey(requirement.kind, requirement.targetId)) ?? '（已删除）' },
    validityDays: requirement.validityDays,
    refresher:
      requirement.refresherKind === null || requirement.refresherId === null
        ? null
        : { kind: requirement.refresherKind, id: requirement.refresherId, name: titles.get(targetKey(requirement.refresherKind, requirement.refresherId)) ?? '（已删除）' },
  }));
}

/**
 * The order must match the `line` array in `csvOf`, where the trade comes before the requirement.
 */
const csvColumns = ['公司', '姓名', '手机号', '工种', '资质要求', '状态', '到期日期'];

/**
 * The leading byte order mark lets spreadsheet programs recognise UTF-8, which the Chinese text
 * needs. Each row is unparsed on its own and Papa adds no line break after the last row, so `\r\n`
 * is appended by hand.
 */
async function* csvOf(rows: AsyncIterable<{ company: string; userName: string; mobile: string; trade: string; requirement: string; state: keyof typeof qualificationStateNames; expiresAt: number | null }>) {
  yield `\uFEFF${Papa.unparse([csvColumns])}\r\n`;
  for await (const row of rows) {
    const line = [row.company, row.userName, row.mobile, row.trade, row.requirement, qualificationStateNames[row.state], row.expiresAt === null ? '' : chinaDate(row.expiresAt)];
    // A cell beginning with = + - @ would run as a formula in a spreadsheet.
    yield `${Papa.unparse([line], { escapeFormulae: true })}\r\n`;
  }
}

export const qualificationRouteDefinitions = [
  defineAdminRoute(adminApi.requirementChoices, async (_input, context) => requirementChoices(context.service.db)),

  defineAdminRoute(adminApi.listRequirements, async ({ query }, context) => ({
    items: await described(context, await requirementsRepository(context.service.db).list(query.tradeId)),
  })),

  defineAdminRoute(adminApi.createRequirement, async ({ body }, context) => {
    const { db } = context.service;
    // The trade and the targets are checked before the audited change starts, so a bad id is
    // refused with a message on its own field and nothing is written.
    const trade = await db.selectFrom('trades').select('id').where('id', '=', body.tradeId).executeTakeFirst();
    if (!trade) return refuse.invalid('工种不存在', { tradeId: '工种不存在' });
    if (!(await targetExists(db, body.kind, body.targetId))) return refuse.invalid('所选内容不存在', { targetId: '所选内容不存在' });
    if (body.refresherKind !== null && body.refresherId !== null && !(await targetExists(db, body.refresherKind, body.refresherId))) {
      return refuse.invalid('所选复训内容不存在', { refresherId: '所选复训内容不存在' });
    }
    const id = await auditedChange(db, actorOf(context), context.service.clock, async (transaction, audit) => {
      // The repository is built on `transaction`; with `db` the insert would run outside the
      // transaction the audited change works in.
      const created = await requirementsRepository(transaction).create(body, context.service.clock.now());
      await audit({ action: 'qualificationRequirement.create', entity: 'qualificationRequirement', entityId: created, before: null, after: { ...body, id: created } });
      return created;
    });
    // Read back after the change because `body` holds only ids, while the reply also needs the
    // trade's name and the titles.
    const [requirement] = await described(context, [(await requirementsRepository(db).find(id))!]);
    return requirement;
  }),

  defineAdminRoute(adminApi.removeRequirement, async ({ params }, context) => {
    return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const requirements = requirementsRepository(transaction);
      // Read before the removal, because the audit entry records the old values and an unknown id
      // must be refused before anything is deleted.
      const before = await requirements.find(params.id);
      if (!before) return refuse.notFound('资质要求不存在');
      await requirements.remove(params.id);
      await audit({ action: 'qualificationRequirement.delete', entity: 'qualificationRequirement', entityId: params.id, before, after: null });
      return { ok: true as const };
    });
  }),

  defineAdminRoute(adminApi.qualificationMatrix, async ({ query }, context) => {
    const companyId = companyAskedFor(context.admin, query.companyId);
    if (companyId instanceof AdminRefusal) return companyId;
    // Pages count from 1: page 3 with a limit of 20 starts at offset 40.
    return qualificationMatrix(context.service.db, { companyId, offset: (query.page - 1) * query.limit, limit: query.limit, now: context.service.clock.now() });
  }),

  defineAdminRoute(adminApi.exportQualificationMatrix, async ({ query }, context) => {
    const now = context.service.clock.now();
    const companyId = companyAskedFor(context.admin, query.companyId);
    if (companyId instanceof AdminRefusal) return companyId;
    // The same `now` dates the file name and judges each page, so an export that runs past
    // midnight keeps one cut-off. Both generators are lazy: rows are queried only as the download
    // is consumed, after this handler has returned.
    return new AdminDownload(`资质状态-${chinaDate(now)}.csv`, 'text/csv; charset=utf-8', csvOf(matrixRows(context.service.db, companyId, now)));
  }),
];
