/*
 * Serves the back office's banks, bank groups and questions. Reads go straight to the database,
 * while each change runs inside `auditedChange`, which hands it a transaction and an audit
 * function. A change reads the state before, makes its checks, writes, reads the state after and
 * records both in the audit entry. Its refusals all come before its first write. Questions are
 * read through the repository but written through `bankWriter`.
 */
import { adminApi } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { objectKeyOf } from '../../storage/objectStore';
import { auditedChange } from '../audit/auditedChange';
import { bankWriter, sameContent } from '../questions/bankWriter';
import { bankAdminRepository } from './bankAdminRepository';
import { questionDraftOf } from './questionDraft';

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/**
 * Taken from the parameter of `questionDraftOf`, so the two cannot drift apart when the contract's
 * body changes.
 */
type QuestionInput = Parameters<typeof questionDraftOf>[0];

/** The question as the editor sent it, checked; or the refusal with its fields. */
async function checkedQuestion(context: AdminCallContext, bankId: number, body: QuestionInput, questionId: number | null, reads: ReturnType<typeof bankAdminRepository>) {
  // The result has either `draft` or `fields`. A single-choice question with two right options,
  // for example, comes back with `fields.options` set and is refused before the database is asked
  // anything.
  const checked = questionDraftOf(body);
  if ('fields' in checked) return refuse.invalid('请检查填写的内容', checked.fields);
  // An empty or absent external id becomes null. Null skips the check below, so questions without
  // an external id do not conflict here, and it is also the form `updateQuestion` compares with
  // the stored value.
  const externalId = body.externalId ? body.externalId : null;
  // `questionId` is the question being edited, or null for a new one, so that a question can be
  // told apart from others holding the same external id.
  if (externalId && (await reads.externalIdTaken(bankId, externalId, questionId))) {
    return refuse.conflict('题库中已有该外部编号的题目', { externalId: '题库中已有该外部编号的题目' });
  }
  const picture = body.picture ? body.picture : null;
  // A picture is accepted only if its address leads back to a key in this service's object store.
  // No picture at all is fine and is kept as null.
  if (picture && objectKeyOf(context.service.objects, picture) === null) {
    return refuse.invalid('请检查填写的内容', { picture: '图片须为本系统上传的图片' });
  }
  // Callers recognise success by the `draft` key, which a refusal lacks, and pass this whole
  // object on to `bankWriter` for its external id and picture.
  return { draft: checked.draft, externalId, picture };
}

export const bankRouteDefinitions = [
  defineAdminRoute(adminApi.listBanks, async (_input, { service }) => ({ items: await bankAdminRepository(service.db).banks() })),

  defineAdminRoute(adminApi.createBank, async ({ body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      // Built on the transaction, not on `service.db`, so the read after the insert sees the bank
      // that is not yet committed.
      const banks = bankAdminRepository(transaction);
      if (!(await banks.group(body.groupId))) return refuse.invalid('请检查填写的内容', { groupId: '分组不存在' });
      if (await banks.bankNameTaken(body.name, null)) return refuse.conflict('已有同名的题库', { name: '已有同名的题库' });
      const id = await banks.createBank(body.name, body.groupId);
      // Read back so that the audit entry and the reply hold the bank as stored. It cannot be
      // missing, having just been inserted in this transaction.
      const after = (await banks.bank(id))!;
      await audit({ action: 'bank.create', entity: 'bank', entityId: id, before: null, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.updateBank, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const banks = bankAdminRepository(transaction);
      // Must be read before the update: the audit entry needs the old state, and the group rule
      // below depends on the bank's kind.
      const before = await banks.bank(params.id);
      if (!before) return refuse.notFound('题库不存在');
      // An absent `groupId` means the group stays as it is, so any bank can be renamed. Only a
      // bank of kind `special` may be sent a group; for another kind even an existing group is
      // refused.
      if (body.groupId !== undefined && before.kind !== 'special') return refuse.invalid('顺序练习题库不属于任何分组', { groupId: '顺序练习题库不属于任何分组' });
      if (body.groupId !== undefined && !(await banks.group(body.groupId))) return refuse.invalid('请检查填写的内容', { groupId: '分组不存在' });
      if (body.name !== undefined && (await banks.bankNameTaken(body.name, params.id))) return refuse.conflict('已有同名的题库', { name: '已有同名的题库' });
      await banks.updateBank(params.id, body);
      const after = (await banks.bank(params.id))!;
      await audit({ action: 'bank.update', entity: 'bank', entityId: params.id, before, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.listBankGroups, async (_input, { service }) => ({ items: await bankAdminRepository(service.db).groups() })),

  defineAdminRoute(adminApi.createBankGroup, async ({ body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const banks = bankAdminRepository(transaction);
      // There is no bank or group to except from the name check yet, hence the null;
      // `updateBankGroup` passes the group's own id instead.
      if (await banks.groupNameTaken(body.name, null)) return refuse.conflict('已有同名的分组', { name: '已有同名的分组' });
      const id = await banks.createGroup(body.name);
      const after = (await banks.group(id))!;
      await audit({ action: 'bankGroup.create', entity: 'bankGroup', entityId: id, before: null, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.updateBankGroup, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const banks = bankAdminRepository(transaction);
      const before = await banks.group(params.id);
      if (!before) return refuse.notFound('分组不存在');
      // Unlike a bank's update, a group's always carries a name, so the check is not conditional.
      if (await banks.groupNameTaken(body.name, params.id)) return refuse.conflict('已有同名的分组', { name: '已有同名的分组' });
      await banks.renameGroup(params.id, body.name);
      const after = (await banks.group(params.id))!;
      await audit({ action: 'bankGroup.update', entity: 'bankGroup', entityId: params.id, before, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.listQuestions, async ({ params, query }, { service }) => {
    const banks = bankAdminRepository(service.db);
    // Without this check an unknown bank could not be told from a bank that has no matching
    // questions.
    if (!(await banks.bank(params.bankId))) return refuse.notFound('题库不存在');
    return banks.questions(params.bankId, query);
  }),

  defineAdminRoute(adminApi.createQuestion, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const reads = bankAdminRepository(transaction);
      if (!(await reads.bank(params.bankId))) return refuse.notFound('题库不存在');
      const checked = await checkedQuestion(context, params.bankId, body, null, reads);
      // What lacks a draft is the refusal itself, returned as it is with its field messages.
      if (!('draft' in checked)) return checked;
      const written = (await bankWriter(transaction).add(params.bankId, checked.draft, checked))!;
      // There was no earlier state, so `before` is null; `after` is read inside the transaction to
      // record the question as stored.
      await audit({ action: 'question.create', entity: 'question', entityId: written.id, before: null, after: await reads.question(written.id) });
      return { id: written.id };
    }),
  ),

  defineAdminRoute(adminApi.question, async ({ params }, { service }) => (await bankAdminRepository(service.db).question(params.id)) ?? refuse.notFound('题目不存在')),

  defineAdminRoute(adminApi.updateQuestion, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const reads = bankAdminRepository(transaction);
      const before = await reads.question(params.id);
      if (!before) return refuse.notFound('题目不存在');
      // The route names only the question, so the bank in which the external id must be unique
      // comes from the stored row.
      const checked = await checkedQuestion(context, before.bankId, body, params.id, reads);
      if (!('draft' in checked)) return checked;
      // Puts the stored question into the shape of a draft so that `sameContent` can compare them:
      // an option `{ text: '正确', right: true }` becomes `{ answer: '正确', right: true }`. The
      // external id and picture are not part of a draft and are compared separately.
      const stored = { type: before.type, title: before.title, options: before.options.map((option) => ({ answer: option.text, right: option.right })), analysis: before.analysis, answerText: before.answerText };
      // Saving an unchanged question leaves the bank's version alone: the phones have nothing to fetch.
      if (sameContent(stored, checked.draft) && before.externalId === checked.externalId && before.picture === checked.picture) return before;
      await bankWriter(transaction).change(params.id, checked.draft, checked);
      const after = (await reads.question(params.id))!;
      await audit({ action: 'question.update', entity: 'question', entityId: params.id, before, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.removeQuestion, async ({ params }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const reads = bankAdminRepository(transaction);
      const before = await reads.question(params.id);
      if (!before) return refuse.notFound('题目不存在');
      // Refusing a second removal keeps the writer and the audit log from recording a change that
      // did not happen.
      if (before.removed) return refuse.conflict('题目已删除');
      await bankWriter(transaction).remove(params.id);
      // A removed question can still be read, with `removed` set, which is what lets
      // `restoreQuestion` find it later.
      const after = (await reads.question(params.id))!;
      await audit({ action: 'question.remove', entity: 'question', entityId: params.id, before, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.restoreQuestion, async ({ params }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const reads = bankAdminRepository(transaction);
      const before = await reads.question(params.id);
      if (!before) return refuse.notFound('题目不存在');
      // The mirror of the check in `removeQuestion`: only a removed question can be restored.
      if (!before.removed) return refuse.conflict('题目未被删除');
      await bankWriter(transaction).restore(params.id);
      const after = (await reads.question(params.id))!;
      await audit({ action: 'question.restore', entity: 'question', entityId: params.id, before, after });
      return after;
    }),
  ),

];
