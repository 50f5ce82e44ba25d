/*
 * Serves the back office's study maps: maps, their catalogue entries, the chapters in those and
 * each chapter's test. Maps and entries are rows of one table, `study_map_nodes`; a map has a null
 * `parent_id` and an entry has its map's id. Reads go directly to the records, while writes run
 * inside `change`, which gives them a transaction and an audit writer. A write loads the current
 * state, returns any refusal before touching a row, writes, then records the states before and
 * after.
 */
import { sql, type Insertable, type Kysely } from 'kysely';
import { adminApi } from '@quorvane/contract/admin';
import type { z } from 'zod';
import type { studyChapterInput, studyMapInput } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminCallContext, type AdminRefusal } from '../../../core/adminRoute';
import { sanitizeRichText } from '../../../core/richText';
import type { Database, StudyChaptersTable } from '../../../db/schema';
import { auditedChange } from '../../audit/auditedChange';
import { paperRecords } from '../../papers/paperRecords';
import { studyMapRecords } from './studyMapRecords';

/**
 * The parsed output of the schema, so defaults and conversions have already been applied to it.
 */
type MapInput = z.output<typeof studyMapInput>;
/**
 * Likewise for a chapter; its `kind` decides in `chapterColumns` whether the video fields count.
 */
type ChapterInput = z.output<typeof studyChapterInput>;

/**
 * Who the audit entry names: the admin's id and account, and the address the call came from.
 */
const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });
/**
 * Fills in the database, actor and clock for `auditedChange`, so a route only writes the callback.
 * The callback's type is taken from that function's fourth parameter and follows it when it
 * changes.
 */
const change = <Result>(context: AdminCallContext, run: Parameters<typeof auditedChange<Result>>[3]) => auditedChange(context.service.db, actorOf(context), context.service.clock, run);

/**
 * Shared by creating and updating a map. It leaves out `parent_id` and `position`, so an update
 * can't move a map. The rich text is sanitized here, before it is stored, and the boolean becomes
 * 1 or 0 for its column.
 */
const mapColumns = (map: MapInput, now: number) => ({
  title: map.title,
  linkman: map.linkman,
  start_date: map.startDate,
  end_date: map.endDate,
  video_img: map.videoImg,
  content: sanitizeRichText(map.content),
  published: map.published ? 1 : 0,
  updated_at: now,
});

/** The place after the last of a map's (or the maps') catalogue nodes. */
async function nextNodePosition(db: Kysely<Database>, parentId: number | null): Promise<number> {
  // On an empty level `max` gives null, which `coalesce` turns into 0, so the first node gets
  // place 1.
  const query = db.selectFrom('study_map_nodes').select(sql<number>`coalesce(max(position), 0)`.as('last'));
  // SQL's `= null` matches no row, so the top level needs `is null`; otherwise each new map would
  // get place 1.
  const row = await (parentId === null ? query.where('parent_id', 'is', null) : query.where('parent_id', '=', parentId)).executeTakeFirstOrThrow();
  // `Number` guards the sum in case the driver returns the aggregate as text, where "3" + 1 would
  // make "31". Going by the highest place and not the count keeps the new node last after
  // deletions: places 1, 2 and 5 lead to 6.
  return Number(row.last) + 1;
}

/** The place after an entry's last chapter. */
async function nextChapterPosition(db: Kysely<Database>, entryId: number): Promise<number> {
  // Counts within one entry only, so chapters of different entries can have the same place.
  const row = await db.selectFrom('study_chapters').select(sql<number>`coalesce(max(position), 0)`.as('last')).where('entry_id', '=', entryId).executeTakeFirstOrThrow();
  // An entry without chapters gives 0 and so place 1, as with the nodes.
  return Number(row.last) + 1;
}

/**
 * The entry and the place are left out because only creation sets them; updating a chapter with
 * these columns leaves it where it is.
 */
type ChapterColumns = Omit<Insertable<StudyChaptersTable>, 'entry_id' | 'position'>;

/** A chapter's columns; an uploaded video must exist and be playable. */
async function chapterColumns(db: Kysely<Database>, chapter: ChapterInput): Promise<{ columns: ChapterColumns } | { refusal: AdminRefusal }> {
  // A typed link counts only for a video chapter. For any other kind both video fields are reset,
  // so switching a chapter's kind also clears the old link.
  let videoLink = chapter.kind === 'video' ? chapter.videoLink : '';
  // Stays null for a chapter whose video is just a link.
  let videoId: number | null = null;
  // An uploaded video takes precedence: its stored address replaces whatever link was typed.
  if (chapter.kind === 'video' && chapter.videoId !== null) {
    // Reads through the handle it is given, which is the caller's transaction in both routes.
    const video = await db.selectFrom('course_videos').select(['id', 'url', 'state']).where('id', '=', chapter.videoId).executeTakeFirst();
    // The refusal is returned, not thrown, and callers must test for it with `'refusal' in
    // written` before using the columns. The text is given twice: for the reply as a whole and for
    // the `videoId` field.
    if (!video) return { refusal: refuse.invalid('视频不存在', { videoId: '视频不存在' }) };
    // Only the failed state is refused; a video in any other state may already be attached.
    if (video.state === 'failed') return { refusal: refuse.invalid('该视频无法播放，请重新上传', { videoId: '该视频无法播放，请重新上传' }) };
    videoId = video.id;
    videoLink = video.url;
  }
  // The chapter's rich text is sanitized on this path for both creating and updating.
  return {
    columns: {
      title: chapter.title,
      video_id: videoId,
      video_link: videoLink,
      video_img: chapter.videoImg,
      content: sanitizeRichText(chapter.content),
      video_time: chapter.videoTime,
      exam_num: chapter.examNum,
    },
  };
}

/**
 * Functions rather than constants, so a refusal is built only when one is returned.
 */
const mapNotFound = () => refuse.notFound('学习地图不存在');
const entryNotFound = () => refuse.notFound('目录不存在');
const chapterNotFound = () => refuse.notFound('章节不存在');

/**
 * The list routes turn a page number counted from 1 into an offset: page 3 with a limit of 20
 * starts at 40. The entry routes reply with the whole map, so the client gets the refreshed
 * catalogue, while the chapter routes reply with the chapter.
 */
export const studyMapRouteDefinitions = [
  defineAdminRoute(adminApi.listStudyMaps, async ({ query }, { service }) => studyMapRecords(service.db).page(query.q, (query.page - 1) * query.limit, query.limit)),

  defineAdminRoute(adminApi.studyQuestionChoices, async ({ query }, { service }) =>
    paperRecords(service.db).questionChoices({ bankId: query.bankId, type: query.type, q: query.q }, { offset: (query.page - 1) * query.limit, limit: query.limit }),
  ),

  defineAdminRoute(adminApi.studyMapDetail, async ({ params }, { service }) => (await studyMapRecords(service.db).map(params.id)) ?? mapNotFound()),

  defineAdminRoute(adminApi.createStudyMap, async ({ body }, context) =>
    change(context, async (transaction, audit) => {
      const now = context.service.clock.now();
      const { id } = await transaction
        .insertInto('study_map_nodes')
        .values({ parent_id: null, position: await nextNodePosition(transaction, null), ...mapColumns(body, now) })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Read back through the transaction, which sees the row it has just inserted; the plain
      // database handle might not. The same read gives the reply and the audit entry.
      const after = (await studyMapRecords(transaction).map(id))!;
      await audit({ action: 'studyMap.create', entity: 'studyMap', entityId: id, before: null, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.updateStudyMap, async ({ params, body }, context) =>
    change(context, async (transaction, audit) => {
      // Bound to the transaction, so both the state before and the one after are read within it.
      const records = studyMapRecords(transaction);
      const before = await records.map(params.id);
      if (!before) return mapNotFound();
      await transaction.updateTable('study_map_nodes').set(mapColumns(body, context.service.clock.now())).where('id', '=', params.id).execute();
      const after = (await records.map(params.id))!;
      await audit({ action: 'studyMap.update', entity: 'studyMap', entityId: params.id, before, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.removeStudyMap, async ({ params }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      const before = await records.map(params.id);
      if (!before) return mapNotFound();
      // A map with study records is kept so that those records don't lose it; the text points to
      // unpublishing as the alternative.
      if ((await records.logCount({ mapId: params.id })) > 0) return refuse.conflict('已有工人学习过该地图，不能删除，可以取消发布');
      // The catalogue loaded for the audit also tells which rows to delete.
      const entryIds = before.catalogue.map((entry) => entry.id);
      // An `in` with an empty list is invalid SQL in many databases, so each level is skipped when
      // it has no ids.
      if (entryIds.length) {
        const chapterIds = before.catalogue.flatMap((entry) => entry.chapters.map((chapter) => chapter.id));
        if (chapterIds.length) {
          // Deletes from the leaves up, so no row is left pointing at a deleted parent. Entries
          // with chapters 11, 12 and 15 lose those chapters' questions and comments first, then
          // the chapters, then the entries themselves, and the map goes last.
          await transaction.deleteFrom('study_chapter_questions').where('chapter_id', 'in', chapterIds).execute();
          await transaction.deleteFrom('study_chapter_comments').where('chapter_id', 'in', chapterIds).execute();
          await transaction.deleteFrom('study_chapters').where('id', 'in', chapterIds).execute();
        }
        await transaction.deleteFrom('study_map_nodes').where('id', 'in', entryIds).execute();
      }
      await transaction.deleteFrom('study_map_nodes').where('id', '=', params.id).execute();
      await audit({ action: 'studyMap.delete', entity: 'studyMap', entityId: params.id, before, after: null });
      return { ok: true as const };
    }),
  ),

  defineAdminRoute(adminApi.createStudyEntry, async ({ params, body }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      if (!(await records.map(params.id))) return mapNotFound();
      const now = context.service.clock.now();
      // An entry uses only the title, parent and place; the columns that matter to a map are
      // filled with blanks or null.
      const { id } = await transaction
        .insertInto('study_map_nodes')
        .values({ parent_id: params.id, title: body.title, linkman: '', start_date: null, end_date: null, video_img: '', content: '', position: await nextNodePosition(transaction, params.id), updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit({ action: 'studyEntry.create', entity: 'studyEntry', entityId: id, before: null, after: { mapId: params.id, title: body.title } });
      return (await records.map(params.id))!;
    }),
  ),

  defineAdminRoute(adminApi.updateStudyEntry, async ({ params, body }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      const entry = await records.entry(params.entryId);
      if (!entry) return entryNotFound();
      // Takes the title alone, so the audit's before and after have the same shape.
      const before = await transaction.selectFrom('study_map_nodes').select('title').where('id', '=', entry.id).executeTakeFirstOrThrow();
      await transaction.updateTable('study_map_nodes').set({ title: body.title, updated_at: context.service.clock.now() }).where('id', '=', entry.id).execute();
      await audit({ action: 'studyEntry.update', entity: 'studyEntry', entityId: entry.id, before, after: { title: body.title } });
      return (await records.map(entry.mapId))!;
    }),
  ),

  defineAdminRoute(adminApi.removeStudyEntry, async ({ params }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      const entry = await records.entry(params.entryId);
      if (!entry) return entryNotFound();
      // Unlike removing a map, removing an entry doesn't take its chapters along: a single chapter
      // is enough to refuse it.
      const chapters = await transaction.selectFrom('study_chapters').select('id').where('entry_id', '=', entry.id).execute();
      if (chapters.length > 0) return refuse.conflict('目录下还有章节，请先删除章节');
      const before = await transaction.selectFrom('study_map_nodes').select(['id', 'title']).where('id', '=', entry.id).executeTakeFirstOrThrow();
      await transaction.deleteFrom('study_map_nodes').where('id', '=', entry.id).execute();
      await audit({ action: 'studyEntry.delete', entity: 'studyEntry', entityId: entry.id, before, after: null });
      return (await records.map(entry.mapId))!;
    }),
  ),

  defineAdminRoute(adminApi.createStudyChapter, async ({ params, body }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      const entry = await records.entry(params.entryId);
      if (!entry) return entryNotFound();
      // Checked before the insert, so a missing or failed video leaves nothing written.
      const written = await chapterColumns(transaction, body);
      if ('refusal' in written) return written.refusal;
      const { id } = await transaction
        .insertInto('study_chapters')
        .values({ ...written.columns, entry_id: entry.id, position: await nextChapterPosition(transaction, entry.id) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const after = (await records.chapter(id))!;
      await audit({ action: 'studyChapter.create', entity: 'studyChapter', entityId: id, before: null, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.studyChapter, async ({ params }, { service }) => (await studyMapRecords(service.db).chapter(params.id)) ?? chapterNotFound()),

  defineAdminRoute(adminApi.updateStudyChapter, async ({ params, body }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      const before = await records.chapter(params.id);
      if (!before) return chapterNotFound();
      const written = await chapterColumns(transaction, body);
      if ('refusal' in written) return written.refusal;
      // Replaces all the content columns at once; the chapter's test questions are in another
      // table and stay as they are.
      await transaction.updateTable('study_chapters').set(written.columns).where('id', '=', params.id).execute();
      const after = (await records.chapter(params.id))!;
      await audit({ action: 'studyChapter.update', entity: 'studyChapter', entityId: params.id, before, after });
      return after;
    }),
  ),

  defineAdminRoute(adminApi.removeStudyChapter, async ({ params }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      const before = await records.chapter(params.id);
      if (!before) return chapterNotFound();
      // The same rule as for a map, counted for this chapter alone.
      if ((await records.logCount({ chapterId: params.id })) > 0) return refuse.conflict('已有工人学习过该章节，不能删除');
      // Questions and comments refer to the chapter, so they go before it.
      await transaction.deleteFrom('study_chapter_questions').where('chapter_id', '=', params.id).execute();
      await transaction.deleteFrom('study_chapter_comments').where('chapter_id', '=', params.id).execute();
      await transaction.deleteFrom('study_chapters').where('id', '=', params.id).execute();
      await audit({ action: 'studyChapter.delete', entity: 'studyChapter', entityId: params.id, before, after: null });
      return { ok: true as const };
    }),
  ),

  defineAdminRoute(adminApi.setChapterTest, async ({ params, body }, context) =>
    change(context, async (transaction, audit) => {
      const records = studyMapRecords(transaction);
      const before = await records.chapter(params.id);
      if (!before) return chapterNotFound();
      // An empty list is allowed: it skips the check and clears the test.
      if (body.questionIds.length) {
        const found = await transaction.selectFrom('questions').select('id').where('id', 'in', body.questionIds).where('removed_in', 'is', null).execute();
        // Compares counts, so one unknown or removed question refuses the whole list. A repeated
        // id does too, since the query returns its row once: 5, 5, 8 finds two rows for three ids.
        if (found.length !== body.questionIds.length) return refuse.invalid('所选试题中有不存在或已删除的题目', { questionIds: '所选试题中有不存在或已删除的题目' });
      }
      // The test is replaced as a whole, not compared with the old one; the transaction keeps the
      // deletion and the insert together.
      await transaction.deleteFrom('study_chapter_questions').where('chapter_id', '=', params.id).execute();
      // An insert needs at least one row. Places follow the order of the list from 1, so 30, 12
      // puts question 30 first.
      if (body.questionIds.length) {
        await transaction
          .insertInto('study_chapter_questions')
          .values(body.questionIds.map((questionId, index) => ({ chapter_id: params.id, question_id: questionId, position: index + 1 })))
          .execute();
      }
      const after = (await records.chapter(params.id))!;
      // Records only the question ids, in order, as the rest of the chapter doesn't change here.
      await audit({ action: 'studyChapter.setTest', entity: 'studyChapter', entityId: params.id, before: before.questions.map((question) => question.id), after: body.questionIds });
      return after;
    }),
  ),
];

