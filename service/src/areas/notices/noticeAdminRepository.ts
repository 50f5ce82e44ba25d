/*
 * Stores and reads notices for the back office: one row in `notices`, with further rows for its
 * chosen audience and its attachments. Reading goes from the notice rows through `summaries`,
 * which adds the audience names and the read counts. Writing saves the notice row first and its
 * parts after it. No transaction is opened here, so a caller who needs the row and its parts to
 * succeed or fail together builds the repository on one. The state is not stored but worked out
 * from the publish and withdrawal times at a `now` the caller gives.
 */
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { NoticeRecord, NoticeState, NoticeSummary } from '@quorvane/contract/admin';
import type { Database, NoticeAudienceKind } from '../../db/schema';
import { containsPattern } from '../../db/likePattern';

/** A notice as the back office writes it, its text already cleaned. */
export interface NoticeWrite {
  title: string;
  content: string;
  type: 1 | 2;
  categoryId: number;
  picture: string;
  publishAt: number;
  /**
   * The order matters: it is stored as the position and read back in it.
   */
  attachments: Array<{ url: string; name: string }>;
  /**
   * Three empty lists mean everyone: the notice is then stored as 'all', with no audience rows.
   */
  audience: Record<NoticeAudienceKind, number[]>;
}

export interface NoticeListOptions {
  page: number;
  limit: number;
  sort: 'publishAt' | 'title';
  order: 'asc' | 'desc';
  q?: string;
  state?: NoticeState;
  /**
   * Used both to filter by state and to name the state of each row, so the two cannot disagree.
   */
  now: number;
}

/**
 * `create`, `update` and `writeParts` go through this list; a kind left out of it would be neither
 * noticed nor stored.
 */
const audienceKinds: NoticeAudienceKind[] = ['company', 'trade', 'user'];

/** The state a notice is in at `now`. */
export function noticeStateAt(notice: { publishAt: number; withdrawnAt: number | null }, now: number): NoticeState {
  // Withdrawal comes before the publish time, so a notice withdrawn ahead of its date is
  // 'withdrawn', not 'scheduled'.
  if (notice.withdrawnAt !== null) return 'withdrawn';
  // The exact moment counts as published: with publishAt 1000, now 999 gives 'scheduled' and now
  // 1000 gives 'published'. The state filters in `list` repeat this boundary in SQL and must
  // change with it.
  return notice.publishAt > now ? 'scheduled' : 'published';
}

/** The back office's side of the notices: writing them, their audiences and their read counts. */
export function noticeAdminRepository(db: Kysely<Database>) {
  /** Whether the worker in `users` is among the notice's readers (the notice's columns in scope). */
  const isReader = (noticeId: Expression<number>) =>
    sql<SqlBool>`(
      (notices.user_id IS NOT NULL AND notices.user_id = users.id)
      OR (notices.user_id IS NULL AND notices.audience = 'all')
      OR (notices.user_id IS NULL AND notices.audience = 'chosen' AND EXISTS (
        SELECT 1 FROM notice_audience AS chosen WHERE chosen.notice_id = ${noticeId} AND (
          (chosen.kind = 'user' AND chosen.target_id = users.id)
          OR (chosen.kind = 'company' AND chosen.target_id = users.company_id)
          OR (chosen.kind = 'trade' AND EXISTS (SELECT 1 FROM user_trades WHERE user_trades.user_id = users.id AND user_trades.trade_id = chosen.target_id))
        )
      ))
    )`;

  // Joins the notice to each active worker that `isReader` accepts, then left-joins their reads.
  // `count(*)` counts all those workers, while `count(notice_reads.user_id)` skips the nulls of
  // those who have not read it. A read by someone no longer active or no longer in the audience is
  // left out of both, so reads never exceed readers.
  async function readCounts(noticeId: number): Promise<{ readers: number; reads: number }> {
    const row = await db
      .selectFrom('notices')
      .innerJoin('users', (join) => join.on(isReader(sql.ref<number>('notices.id'))))
      .leftJoin('notice_reads', (join) => join.onRef('notice_reads.notice_id', '=', 'notices.id').onRef('notice_reads.user_id', '=', 'users.id'))
      .select([sql<number>`count(*)`.as('readers'), sql<number>`count(notice_reads.user_id)`.as('reads')])
      .where('notices.id', '=', noticeId)
      .where('users.account_state', '=', 'active')
      .executeTakeFirst();
    // The type given to `sql` is only a promise to the compiler; `Number` makes it hold whatever
    // the driver returns for a count.
    return { readers: Number(row?.readers ?? 0), reads: Number(row?.reads ?? 0) };
  }

  /** The chosen companies, trades and workers of the notices, with their names. */
  async function audiencesOf(noticeIds: number[]) {
    // A function rather than a constant, so that each notice gets arrays of its own to push into.
    const empty = () => ({ companies: [] as Array<{ id: number; name: string }>, trades: [] as Array<{ id: number; name: string }>, users: [] as Array<{ id: number; name: string; mobile: string }> });
    // Every id asked for gets an entry, even with no audience rows; the callers' `get(id)!` relies
    // on it.
    const byNotice = new Map(noticeIds.map((id) => [id, empty()]));
    // An empty `in ()` is a syntax error in several databases, so the query is not run without
    // ids.
    if (noticeIds.length === 0) return byNotice;
    // Each join is tied to its kind because the ids of the three tables overlap: target 7 of kind
    // 'trade' must not pick up the name of company 7. They are left joins, so a target whose
    // record is gone still comes back, with null names.
    const rows = await db
      .selectFrom('notice_audience')
      .leftJoin('companies', (join) => join.onRef('companies.id', '=', 'notice_audience.target_id').on('notice_audience.kind', '=', 'company'))
      .leftJoin('trades', (join) => join.onRef('trades.id', '=', 'notice_audience.target_id').on('notice_audience.kind', '=', 'trade'))
      .leftJoin('users', (join) => join.onRef('users.id', '=', 'notice_audience.target_id').on('notice_audience.kind', '=', 'user'))
      .select(['notice_audience.notice_id', 'notice_audience.kind', 'notice_audience.target_id', 'companies.name as companyName', 'trades.name as tradeName', 'users.user_name as userName', 'users.mobile'])
      .where('notice_audience.notice_id', 'in', noticeIds)
      .orderBy('notice_audience.notice_id')
      .orderBy('notice_audience.kind')
      .orderBy('notice_audience.target_id')
      .execute();
    for (const row of rows) {
      const audience = byNotice.get(row.notice_id)!;
      // Without a name the id stands in for it: company 7 shows as "公司 7".
      if (row.kind === 'company') audience.companies.push({ id: row.target_id, name: row.companyName ?? `公司 ${row.target_id}` });
      else if (row.kind === 'trade') audience.trades.push({ id: row.target_id, name: row.tradeName ?? `工种 ${row.target_id}` });
      else audience.users.push({ id: row.target_id, name: row.userName ?? `工人 ${row.target_id}`, mobile: row.mobile ?? '' });
    }
    return byNotice;
  }

  // `owner` is the alias joined in `baseQuery`, so these columns can only be selected from a query
  // that starts there.
  const summaryColumns = [
    'notices.id',
    'notices.title',
    'notices.type',
    'notices.category_id as categoryId',
    'notices.publish_at as publishAt',
    'notices.deleted_at as withdrawnAt',
    'notices.audience',
    'notices.user_id as userId',
    'owner.user_name as ownerName',
  ] as const;

  type SummaryRow = { id: number; title: string; type: number; categoryId: number; publishAt: number; withdrawnAt: number | null; audience: string; userId: number | null; ownerName: string | null };

  // The audiences of the whole page come from one query, but the read counts take one for each
  // notice: 20 rows make 21 queries. The rows keep their order.
  async function summaries(rows: SummaryRow[], now: number): Promise<NoticeSummary[]> {
    const audiences = await audiencesOf(rows.map((row) => row.id));
    return Promise.all(
      rows.map(async (row) => {
        const audience = audiences.get(row.id)!;
        const publishAt = Number(row.publishAt);
        // Null has to be kept apart, since `Number(null)` is 0 and `noticeStateAt` would take that
        // for a withdrawal.
        const withdrawnAt = row.withdrawnAt === null ? null : Number(row.withdrawnAt);
        return {
          id: row.id,
          title: row.title,
          type: row.type,
          categoryId: row.categoryId,
          state: noticeStateAt({ publishAt, withdrawnAt }, now),
          publishAt,
          withdrawnAt,
          audienceText: audienceText(row, audience),
          ...(await readCounts(row.id)),
        };
      }),
    );
  }

  // A left join, because a notice without a single owner has a null `user_id` and an inner join
  // would drop it.
  const baseQuery = () => db.selectFrom('notices').leftJoin('users as owner', 'owner.id', 'notices.user_id');

  return {
    async list(options: NoticeListOptions): Promise<{ items: NoticeSummary[]; total: number }> {
      let query = baseQuery();
      if (options.q) query = query.where(sql<boolean>`notices.title like ${containsPattern(options.q)} escape '\\'`);
      if (options.state === 'withdrawn') query = query.where('notices.deleted_at', 'is not', null);
      if (options.state === 'scheduled') query = query.where('notices.deleted_at', 'is', null).where('notices.publish_at', '>', options.now);
      if (options.state === 'published') query = query.where('notices.deleted_at', 'is', null).where('notices.publish_at', '<=', options.now);
      // Kysely's builders are immutable, so selecting the count leaves `query` as it was, to be
      // used again below with the same filters.
      const total = await query.select(sql<number>`count(*)`.as('count')).executeTakeFirst();
      const column = options.sort === 'title' ? 'notices.title' : 'notices.publish_at';
      // The id settles ties, so notices with the same title or time keep one order from page to
      // page. Page 3 with a limit of 20 skips 40 rows.
      const rows = await query
        .select(summaryColumns)
        .orderBy(column, options.order)
        .orderBy('notices.id', options.order)
        .limit(options.limit)
        .offset((options.page - 1) * options.limit)
        .execute();
      return { items: await summaries(rows, options.now), total: Number(total?.count ?? 0) };
    },

    // Built on `summaries`, so state, audience text and counts agree with the list. Withdrawn
    // notices are found as well.
    async find(id: number, now: number): Promise<NoticeRecord | null> {
      const row = await baseQuery().select([...summaryColumns, 'notices.content', 'notices.annex_url as picture']).where('notices.id', '=', id).executeTakeFirst();
      if (!row) return null;
      const [summary] = await summaries([row], now);
      const attachments = await db.selectFrom('notice_attachments').select(['url', 'name']).where('notice_id', '=', id).orderBy('position').execute();
      // The summary holds the audience only as text, so the ids and names are read again for the
      // record.
      const audience = (await audiencesOf([id])).get(id)!;
      return {
        ...summary!,
        content: row.content,
        picture: row.picture,
        attachments,
        audience: { everyone: row.userId === null && row.audience === 'all', ...audience },
      };
    },

    async create(notice: NoticeWrite, now: number): Promise<number> {
      const chosen = audienceKinds.some((kind) => notice.audience[kind].length > 0);
      const { id } = await db
        .insertInto('notices')
        .values({
          title: notice.title,
          type: notice.type,
          category_id: notice.categoryId,
          content: notice.content,
          annex_url: notice.picture,
          user_id: null,
          created_at: now,
          publish_at: notice.publishAt,
          audience: chosen ? 'chosen' : 'all',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeParts(id, notice);
      return id;
    },

    // Replaces the notice as a whole: a list left empty in `notice` ends up empty in the database.
    // Clearing `user_id` turns a notice for one worker into one for an audience. The withdrawal
    // time is left alone, and an id that matches no row is not reported.
    async update(id: number, notice: NoticeWrite): Promise<void> {
      const chosen = audienceKinds.some((kind) => notice.audience[kind].length > 0);
      await db
        .updateTable('notices')
        .set({ title: notice.title, type: notice.type, category_id: notice.categoryId, content: notice.content, annex_url: notice.picture, publish_at: notice.publishAt, audience: chosen ? 'chosen' : 'all', user_id: null })
        .where('id', '=', id)
        .execute();
      // The old parts must go before `writeParts`, which only inserts; otherwise targets and files
      // that were taken out would stay.
      await db.deleteFrom('notice_audience').where('notice_id', '=', id).execute();
      await db.deleteFrom('notice_attachments').where('notice_id', '=', id).execute();
      await writeParts(id, notice);
    },

    // Only marks the row. The null condition keeps the first withdrawal time if it is called
    // again.
    async withdraw(id: number, now: number): Promise<void> {
      await db.updateTable('notices').set({ deleted_at: now }).where('id', '=', id).where('deleted_at', 'is', null).execute();
    },

    /** Which of the ids name no record of the kind. */
    async unknownTargets(kind: NoticeAudienceKind, ids: number[]): Promise<number[]> {
      if (ids.length === 0) return [];
      const table = kind === 'company' ? 'companies' : kind === 'trade' ? 'trades' : 'users';
      const found = await db.selectFrom(table).select('id').where('id', 'in', ids).execute();
      const known = new Set(found.map((row) => row.id));
      // Filtering the ids given, not the rows found, keeps the caller's order for the message.
      return ids.filter((id) => !known.has(id));
    },

    /** Workers by a fragment of their name or number, to be chosen as readers. */
    async searchWorkers(text: string): Promise<Array<{ id: number; name: string; mobile: string; companyName: string }>> {
      const pattern = containsPattern(text);
      // Finds active workers only, 20 at most; the left join keeps those without a company, who
      // get an empty company name.
      const rows = await db
        .selectFrom('users')
        .leftJoin('companies', 'companies.id', 'users.company_id')
        .select(['users.id', 'users.user_name as name', 'users.mobile', 'companies.name as companyName'])
        .where('users.account_state', '=', 'active')
        .where(sql<boolean>`(users.user_name like ${pattern} escape '\\' or users.mobile like ${pattern} escape '\\')`)
        .orderBy('users.user_name')
        .orderBy('users.id')
        .limit(20)
        .execute();
      return rows.map((row) => ({ ...row, companyName: row.companyName ?? '' }));
    },
  };

  async function writeParts(id: number, notice: NoticeWrite): Promise<void> {
    // The Set drops repeated choices: workers [5, 5, 8] become two rows.
    const audience = audienceKinds.flatMap((kind) => [...new Set(notice.audience[kind])].map((target) => ({ notice_id: id, kind, target_id: target })));
    if (audience.length > 0) await db.insertInto('notice_audience').values(audience).execute();
    if (notice.attachments.length > 0) {
      await db
        .insertInto('notice_attachments')
        .values(notice.attachments.map((attachment, index) => ({ notice_id: id, position: index + 1, url: attachment.url, name: attachment.name })))
        .execute();
    }
  }
}

/** "全部工人", one worker's name, or the chosen companies, trades and workers. */
function audienceText(
  row: { userId: number | null; ownerName: string | null; audience: string },
  audience: { companies: Array<{ name: string }>; trades: Array<{ name: string }>; users: Array<{ name: string }> },
): string {
  // A single owner decides before `audience` is looked at, as in `isReader`; without a name the
  // owner's id is shown.
  if (row.userId !== null) return `工人：${row.ownerName ?? row.userId}`;
  if (row.audience === 'all') return '全部工人';
  const parts = [
    ['公司', audience.companies],
    ['工种', audience.trades],
    ['工人', audience.users],
  ] as const;
  // Kinds with nothing chosen are left out: companies A and B with trade C give "公司：A、B；工种：C".
  return parts
    .filter(([, chosen]) => chosen.length > 0)
    .map(([noun, chosen]) => `${noun}：${chosen.map((entry) => entry.name).join('、')}`)
    .join('；');
}
