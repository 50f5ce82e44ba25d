/*
 * Lists deductions for admins and revokes them. Standing and revoked deductions sit in two tables,
 * and the same worker conditions, company scope included, are applied to both. Revoking moves a
 * row from one table to the other: it deletes the standing row, raises the worker's score up to
 * the cap, stores the copy with the points really returned, then sends the message and writes the
 * audit entry. The order matters, because the returned points are the difference between the
 * scores read before and after the raise.
 */
import { sql, type Kysely } from 'kysely';
import type { DeductionRecord, DeductionStatus } from '@quorvane/contract/admin/reviews';
import type { Database } from '../../db/schema';
import { startingScore } from '../records/personalScore';
import { conflict, decide, decided, notFound, type QueueDependencies, type QueueOutcome } from './queueOutcome';
import { queueWorkerOf, splitUrls, workerColumns, workerConditions, type QueueFilter, type QueuePage } from './queueFilters';
import { messageCategory, sendWorkerMessage } from './workerMessages';

/**
 * Only the status "revoked" selects the revoked table; leaving it out lists the standing
 * deductions, never a mix of both.
 */
export interface DeductionFilter extends QueueFilter {
  status?: DeductionStatus;
}

/**
 * The deductions quality-control staff recorded, standing or revoked, as the back office
 * reviews them. Revoked ones live in `revoked_deductions`, so every list of the phone (the
 * worker's, the public one, the archives) stops showing them the moment they are revoked.
 */
export function deductionQueue(db: Kysely<Database>) {
  // Counterpart of revoked below: the same joins and conditions on the other table. A join or
  // filter added to one belongs in the other too.
  function standing(filter: QueueFilter) {
    let query = db
      .selectFrom('deductions')
      .innerJoin('users', 'users.id', 'deductions.user_id')
      .leftJoin('companies', 'companies.id', 'users.company_id');
    for (const condition of workerConditions(filter)) query = query.where(condition);
    return query;
  }
  function revoked(filter: QueueFilter) {
    let query = db
      .selectFrom('revoked_deductions')
      .innerJoin('users', 'users.id', 'revoked_deductions.user_id')
      .leftJoin('companies', 'companies.id', 'users.company_id');
    for (const condition of workerConditions(filter)) query = query.where(condition);
    return query;
  }

  return {
    async page(filter: DeductionFilter, page: QueuePage): Promise<{ items: DeductionRecord[]; total: number }> {
      if (filter.status === 'revoked') {
        // Revoked deductions are ordered by when they were revoked, standing ones by when they
        // were added. In both, the id settles ties so that pages do not overlap.
        const [rows, count] = await Promise.all([
          revoked(filter)
            .selectAll('revoked_deductions')
            .select([...workerColumns, 'users.score as score'])
            .orderBy('revoked_deductions.revoked_at', page.order)
            .orderBy('revoked_deductions.id', page.order)
            .limit(page.limit)
            .offset(page.offset)
            .execute(),
          revoked(filter).select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
        ]);
        return {
          items: rows.map((row) => ({
            id: row.id,
            worker: queueWorkerOf(row),
            reason: row.reason,
            remarks: row.remarks,
            points: row.points,
            images: splitUrls(row.images),
            addTime: Number(row.add_time),
            createBy: row.created_by,
            score: Number(row.score),
            status: 'revoked' as const,
            revokedAt: Number(row.revoked_at),
            revokedBy: row.revoked_by,
            revokeReason: row.revoke_reason,
            pointsReturned: row.points_returned,
          })),
          total: Number(count.count),
        };
      }
      const [rows, count] = await Promise.all([
        standing(filter)
          .selectAll('deductions')
          .select([...workerColumns, 'users.score as score'])
          .orderBy('deductions.add_time', page.order)
          .orderBy('deductions.id', page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        standing(filter).select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
      ]);
      // The revocation fields are null here, so both branches return records of one shape and the
      // status tells them apart.
      return {
        items: rows.map((row) => ({
          id: row.id,
          worker: queueWorkerOf(row),
          reason: row.reason,
          remarks: row.remarks,
          points: row.points,
          images: splitUrls(row.images),
          addTime: Number(row.add_time),
          createBy: row.created_by,
          score: Number(row.score),
          status: 'recorded' as const,
          revokedAt: null,
          revokedBy: null,
          revokeReason: null,
          pointsReturned: null,
        })),
        total: Number(count.count),
      };
    },

    // Returns the whole deduction, not just an id, because revokeDeduction copies its columns
    // after the row has been deleted.
    async findStanding(id: number, companyScope: number | null) {
      const row = await standing({ companyScope }).selectAll('deductions').select('users.score as score').where('deductions.id', '=', id).executeTakeFirst();
      return row ?? null;
    },

    // Lets revokeDeduction tell an already revoked deduction from an unknown one. It applies the
    // company scope too, so an admin of another company learns nothing from the answer.
    async isRevoked(id: number, companyScope: number | null): Promise<boolean> {
      return (await revoked({ companyScope }).select('revoked_deductions.id').where('revoked_deductions.id', '=', id).executeTakeFirst()) !== undefined;
    },
  };
}

/**
 * Revokes a deduction: it leaves the worker's lists, and its points go back on the worker's
 * score in the same transaction, with the audit entry. A score is never raised above the
 * starting score: points a deduction could not take (the score was already near 0) are not
 * given back twice.
 */
export function revokeDeduction(deps: QueueDependencies, id: number, reason: string): Promise<QueueOutcome> {
  return decide(deps, async (transaction, audit) => {
    // The queue is built on the transaction, so its lookups belong to the same unit of work as the
    // writes that follow.
    const queue = deductionQueue(transaction);
    const row = await queue.findStanding(id, deps.companyScope);
    if (!row) return (await queue.isRevoked(id, deps.companyScope)) ? conflict('无法撤销：该扣分已撤销') : notFound;
    // The delete is the claim on the deduction: when two admins revoke it at once, only one sees a
    // deleted row, so the points go back once.
    const removed = await transaction.deleteFrom('deductions').where('id', '=', id).executeTakeFirst();
    if (Number(removed.numDeletedRows) !== 1) return conflict('该扣分刚被他人撤销，请刷新后查看');
    // Touching the row first locks it (on PostgreSQL) until the end, so the score read is the one raised.
    const before = await transaction.updateTable('users').set({ score: sql<number>`score` }).where('id', '=', row.user_id).returning('score').executeTakeFirstOrThrow();
    // The sum is computed in SQL from the stored score and capped. If the starting score were 100,
    // a score of 97 and a deduction of 6 points would give 100, not 103.
    await transaction
      .updateTable('users')
      .set({ score: sql<number>`case when score + ${row.points} > ${startingScore} then ${startingScore} else score + ${row.points} end` })
      .where('id', '=', row.user_id)
      .execute();
    const after = await transaction.selectFrom('users').select('score').where('id', '=', row.user_id).executeTakeFirstOrThrow();
    const now = deps.clock.now();
    // Measured, not taken from the deduction: in the case of 97 raised to 100 this is 3, although
    // the deduction was 6 points.
    const pointsReturned = Number(after.score) - Number(before.score);
    // The copy keeps the deduction's id, which is how isRevoked finds it later. The points column
    // holds the original deduction, and points_returned what the score really gained.
    await transaction
      .insertInto('revoked_deductions')
      .values({
        id: row.id,
        user_id: row.user_id,
        created_by_user_id: row.created_by_user_id,
        created_by: row.created_by,
        rule_id: row.rule_id,
        reason: row.reason,
        points: row.points,
        remarks: row.remarks,
        images: row.images,
        add_time: row.add_time,
        revoked_at: now,
        revoked_by: deps.actor.account,
        revoke_reason: reason,
        points_returned: pointsReturned,
      })
      .execute();
    await sendWorkerMessage(transaction, {
      userId: row.user_id,
      title: '扣分已撤销',
      paragraphs: [`您的扣分“${row.reason}”（-${row.points}分）已撤销，分数已退还。`, `撤销原因：${reason}`],
      category: messageCategory.system,
      at: now,
    });
    // Records the score on both sides of the raise, so the entry shows the effect on the worker as
    // well as the reason.
    await audit({
      action: 'deduction.revoke',
      entity: 'deduction',
      entityId: id,
      before: { reason: row.reason, points: row.points, userId: row.user_id, score: Number(before.score) },
      after: { revokeReason: reason, pointsReturned, score: Number(after.score) },
    });
    return decided;
  });
}
