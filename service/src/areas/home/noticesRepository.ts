import { sql, type Kysely } from 'kysely';
import type { Database, NoticeType } from '../../db/schema';

/** A notice as one user sees it. */
export interface UserNoticeRecord {
  id: number;
  title: string;
  type: NoticeType;
  categoryId: number;
  content: string;
  annexUrl: string;
  createdAt: number;
  deleted: boolean;
  read: boolean;
  /** Attachment URLs in their order. */
  attachments: string[];
}

/**
 * Notices, their read state per user and their attachments. A user sees a notice once its
 * time has come (`now` is the service's clock) when it is theirs alone, for everyone, or for
 * chosen readers among whom they are: by their company, one of their trades, or by name.
 */
export function noticesRepository(db: Kysely<Database>) {
  const visibleTo = (userId: number, now: number) =>
    db
      .selectFrom('notices')
      .leftJoin('notice_reads', (join) => join.onRef('notice_reads.notice_id', '=', 'notices.id').on('notice_reads.user_id', '=', userId))
      .where('notices.publish_at', '<=', now)
      .where((where) =>
        where.or([
          where('notices.user_id', '=', userId),
          where.and([
            where('notices.user_id', 'is', null),
            where.or([
              where('notices.audience', '=', 'all'),
              where.exists(
                db
                  .selectFrom('notice_audience')
                  .select('notice_audience.notice_id')
                  .where('notice_audience.notice_id', '=', sql.ref<number>('notices.id'))
                  .where((chosen) =>
                    chosen.or([
                      chosen.and([chosen('notice_audience.kind', '=', 'user'), chosen('notice_audience.target_id', '=', userId)]),
                      chosen.and([
                        chosen('notice_audience.kind', '=', 'company'),
                        chosen('notice_audience.target_id', 'in', db.selectFrom('users').select('company_id').where('id', '=', userId).where('company_id', 'is not', null).$castTo<number>()),
                      ]),
                      chosen.and([
                        chosen('notice_audience.kind', '=', 'trade'),
                        chosen('notice_audience.target_id', 'in', db.selectFrom('user_trades').select('trade_id').where('user_id', '=', userId)),
                      ]),
                    ]),
                  ),
              ),
            ]),
          ]),
        ]),
      );

  async function withAttachments(rows: Array<Omit<UserNoticeRecord, 'attachments' | 'deleted' | 'read'> & { deletedAt: number | null; readAt: number | null }>) {
    if (rows.length === 0) return [];
    const attachments = await db
      .selectFrom('notice_attachments')
      .select(['notice_id', 'url'])
      .where(
        'notice_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('notice_id')
      .orderBy('position')
      .execute();
    return rows.map(({ deletedAt, readAt, ...row }) => ({
      ...row,
      createdAt: Number(row.createdAt),
      deleted: deletedAt !== null,
      read: readAt !== null,
      attachments: attachments.filter((attachment) => attachment.notice_id === row.id).map((attachment) => attachment.url),
    }));
  }

  const columns = [
    'notices.id',
    'notices.title',
    'notices.type',
    'notices.category_id as categoryId',
    'notices.content',
    'notices.annex_url as annexUrl',
    'notices.publish_at as createdAt',
    'notices.deleted_at as deletedAt',
    'notice_reads.read_at as readAt',
  ] as const;

  return {
    /** The user's notices, newest first; `categoryId` narrows them to one category. */
    async page(userId: number, options: { offset: number; limit: number; categoryId?: number; now: number }): Promise<UserNoticeRecord[]> {
      let query = visibleTo(userId, options.now).select(columns);
      if (options.categoryId !== undefined) query = query.where('notices.category_id', '=', options.categoryId);
      const rows = await query.orderBy('notices.publish_at', 'desc').orderBy('notices.id', 'desc').limit(options.limit).offset(options.offset).execute();
      return withAttachments(rows);
    },

    /** Notices the user has not read; withdrawn ones do not count. */
    async unreadCount(userId: number, now: number): Promise<number> {
      const row = await visibleTo(userId, now)
        .select(sql<number>`count(*)`.as('count'))
        .where('notice_reads.read_at', 'is', null)
        .where('notices.deleted_at', 'is', null)
        .executeTakeFirst();
      return Number(row?.count ?? 0);
    },

    /** Whether the user may see the notice, and whether it was withdrawn; null when neither. */
    async stateFor(noticeId: number, userId: number, now: number): Promise<{ deleted: boolean } | null> {
      const row = await visibleTo(userId, now).select(['notices.deleted_at']).where('notices.id', '=', noticeId).executeTakeFirst();
      return row ? { deleted: row.deleted_at !== null } : null;
    },

    /** Marks the notice read by the user; reading it again keeps the first time. */
    async markRead(noticeId: number, userId: number, readAt: number): Promise<void> {
      await db
        .insertInto('notice_reads')
        .values({ notice_id: noticeId, user_id: userId, read_at: readAt })
        .onConflict((conflict) => conflict.columns(['notice_id', 'user_id']).doNothing())
        .execute();
    },
  };
}

export type NoticesRepository = ReturnType<typeof noticesRepository>;
