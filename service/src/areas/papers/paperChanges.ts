import { sql } from 'kysely';
import type { PaperDetail } from '@quorvane/contract/admin';
import { refuse, type AdminCallContext, type AdminRefusal } from '../../core/adminRoute';
import { auditedChange } from '../audit/auditedChange';
import { changesScoredContent, contentProblems, paperColumns, rulesChanged, writePaperContent, type PaperContent } from './paperContent';
import { familyOf, paperRecords } from './paperRecords';

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

const notFound = () => refuse.notFound('试卷不存在');
const superseded = () => refuse.conflict('该试卷已有新版本，请修改最新版本');

function invalid(problems: Record<string, string>): AdminRefusal {
  return refuse.invalid(Object.values(problems)[0], problems);
}

/** Writes a new paper, not yet published, with its audit entry. */
export function createPaper(context: AdminCallContext, paper: PaperContent): Promise<PaperDetail | AdminRefusal> {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const problems = await contentProblems(transaction, paper);
    if (Object.keys(problems).length) return invalid(problems);
    const now = context.service.clock.now();
    const { id } = await transaction
      .insertInto('papers')
      .values({ ...paperColumns(paper), published: 0, version: 1, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await transaction.updateTable('papers').set({ family_id: id }).where('id', '=', id).execute();
    await writePaperContent(transaction, id, paper, true);
    const after = (await paperRecords(transaction).detail(id))!;
    await audit({ action: 'paper.create', entity: 'paper', entityId: id, before: null, after });
    return after;
  });
}

/**
 * Edits a paper. A paper nobody has taken changes in place. One with runs keeps what its
 * runs were scored on: an edit of its questions, rules, points, pass mark or time writes the
 * next version, which replaces it on the phones (published as it was); the runs stay on the
 * old version. Its title, window, tries, leaves and audience change in place.
 */
export function updatePaper(context: AdminCallContext, paperId: number, edit: PaperContent): Promise<{ paper: PaperDetail; newVersion: boolean } | AdminRefusal> {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const records = paperRecords(transaction);
    const row = await records.find(paperId);
    if (!row) return notFound();
    if (row.superseded_by !== null) return superseded();
    const problems = await contentProblems(transaction, edit);
    if (Object.keys(problems).length) return invalid(problems);
    const before = (await records.detail(paperId))!;
    const now = context.service.clock.now();

    if (before.attempts > 0 && changesScoredContent(before, edit)) {
      const family = familyOf(row);
      const newest = await transaction
        .selectFrom('papers')
        .select((eb) => eb.fn.max('version').as('version'))
        .where(sql<boolean>`coalesce(family_id, id) = ${family}`)
        .executeTakeFirstOrThrow();
      const { id } = await transaction
        .insertInto('papers')
        .values({ ...paperColumns(edit), family_id: family, version: Number(newest.version) + 1, published: row.published, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writePaperContent(transaction, id, edit, true);
      await transaction.updateTable('papers').set({ superseded_by: id, updated_at: now }).where('id', '=', paperId).execute();
      const after = (await records.detail(id))!;
      await audit({ action: 'paper.version', entity: 'paper', entityId: id, before, after });
      return { paper: after, newVersion: true };
    }

    await transaction.updateTable('papers').set({ ...paperColumns(edit), updated_at: now }).where('id', '=', paperId).execute();
    await writePaperContent(transaction, paperId, edit, rulesChanged(before, edit));
    const after = (await records.detail(paperId))!;
    await audit({ action: 'paper.update', entity: 'paper', entityId: paperId, before, after });
    return { paper: after, newVersion: false };
  });
}

/** Publishes the newest version of a paper, or takes it down; a paper without questions is not published. */
export function setPaperPublished(context: AdminCallContext, paperId: number, published: boolean): Promise<PaperDetail | AdminRefusal> {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const records = paperRecords(transaction);
    const before = await records.detail(paperId);
    if (!before) return notFound();
    if (!before.current) return superseded();
    if (published && before.singleCount + before.manyCount + before.judgeCount === 0) return refuse.conflict('试卷没有试题，不能发布');
    await transaction.updateTable('papers').set({ published: published ? 1 : 0, updated_at: context.service.clock.now() }).where('id', '=', paperId).execute();
    const after = (await records.detail(paperId))!;
    await audit({ action: published ? 'paper.publish' : 'paper.unpublish', entity: 'paper', entityId: paperId, before, after });
    return after;
  });
}

/**
 * Deletes a version nobody has taken; one with runs is kept for them (it can be taken down).
 * When the newest version goes, the one before it is the newest again.
 */
export function removePaper(context: AdminCallContext, paperId: number): Promise<{ ok: true } | AdminRefusal> {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const records = paperRecords(transaction);
    const before = await records.detail(paperId);
    if (!before) return notFound();
    if (before.attempts > 0) return refuse.conflict('该试卷已有考试记录，不能删除，可以下架');
    for (const table of ['paper_questions', 'paper_trades', 'paper_companies', 'paper_rules'] as const) {
      await transaction.deleteFrom(table).where('paper_id', '=', paperId).execute();
    }
    await transaction.updateTable('papers').set({ superseded_by: null }).where('superseded_by', '=', paperId).execute();
    await transaction.deleteFrom('papers').where('id', '=', paperId).execute();
    await audit({ action: 'paper.delete', entity: 'paper', entityId: paperId, before, after: null });
    return { ok: true as const };
  });
}
