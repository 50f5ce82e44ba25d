/*
 * Builds the read queries over study maps, their catalogue entries, chapters, test questions and
 * logs, and shapes the rows into the contract's types. Maps and entries share the table
 * `study_map_nodes`: a row without a parent is a map, a row with one is an entry, and chapters
 * hang from entries. The list and the single map share the same base query, columns, count
 * subqueries and row conversion, so a change to one of these reaches both. Nothing here writes,
 * and drafts are returned like published maps.
 */
import { sql, type Kysely } from 'kysely';
import type { StudyChapterDetail, StudyMapDetail, StudyMapSummary } from '@quorvane/contract/admin';
import { containsText } from '../../../core/textSearch';
import type { Database } from '../../../db/schema';

/** Study maps as the back office reads them: the list, a map with its catalogue, a chapter with its test. */
export function studyMapRecords(db: Kysely<Database>) {
  // Correlated with the outer `study_map_nodes` row, so the outer query must use that table under
  // its own name. The alias `entry` keeps the inner rows apart from the outer one; a map 7 whose
  // entries are 8 and 9 gets 2.
  const entryCount = sql<number>`(select count(*) from study_map_nodes as entry where entry.parent_id = study_map_nodes.id)`;
  // Chapters point at an entry, not at a map, so the count goes through the entry's parent:
  // entries with 3 and 4 chapters give their map 7.
  const chapterCount = sql<number>`(select count(*) from study_chapters inner join study_map_nodes as entry on entry.id = study_chapters.entry_id
    where entry.parent_id = study_map_nodes.id)`;

  // Starts a fresh query on each call, limited to rows without a parent, so catalogue entries
  // never pass for maps.
  const maps = (q?: string) => {
    let query = db.selectFrom('study_map_nodes').where('study_map_nodes.parent_id', 'is', null);
    // An absent or empty `q` adds no condition and leaves every map in.
    if (q) query = query.where(containsText('study_map_nodes.title', q));
    return query;
  };

  // Null dates are tested before the conversion because `Number(null)` is 0, which would turn a
  // missing date into 1 January 1970. The counts and times go through `Number` so that the result
  // holds plain numbers even if the driver returns them as text.
  const summaryOf = (row: {
    id: number;
    title: string;
    linkman: string;
    start_date: number | null;
    end_date: number | null;
    published: number;
    entries: number;
    chapters: number;
    updated_at: number;
  }): StudyMapSummary => ({
    id: row.id,
    title: row.title,
    linkman: row.linkman,
    startDate: row.start_date === null ? null : Number(row.start_date),
    endDate: row.end_date === null ? null : Number(row.end_date),
    published: row.published === 1,
    entries: Number(row.entries),
    chapters: Number(row.chapters),
    updatedAt: Number(row.updated_at),
  });

  // The columns `summaryOf` needs besides the two counts. `as const` keeps the names as literals,
  // from which Kysely types the selected row.
  const columns = ['study_map_nodes.id', 'study_map_nodes.title', 'study_map_nodes.linkman', 'study_map_nodes.start_date', 'study_map_nodes.end_date', 'study_map_nodes.published', 'study_map_nodes.updated_at'] as const;

  return {
    async page(q: string | undefined, offset: number, limit: number): Promise<{ items: StudyMapSummary[]; total: number }> {
      // The id breaks ties between equal positions; without it, offset paging could repeat one map
      // and skip another.
      const rows = await maps(q)
        .select([...columns, entryCount.as('entries'), chapterCount.as('chapters')])
        .orderBy('study_map_nodes.position')
        .orderBy('study_map_nodes.id')
        .limit(limit)
        .offset(offset)
        .execute();
      // Uses the same `q` but no limit, so an offset past the end gives no items and still the
      // full total. A count returns one row even when nothing matches, so an empty list does not
      // throw.
      const total = await maps(q).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      return { items: rows.map(summaryOf), total: Number(total.count) };
    },

    /** The map with its catalogue entries and their chapters, in order; null for no such map. */
    async map(mapId: number): Promise<StudyMapDetail | null> {
      // Going through `maps()` means the id of a catalogue entry finds nothing here and gives
      // null.
      const row = await maps()
        .select([...columns, 'study_map_nodes.video_img', 'study_map_nodes.content', entryCount.as('entries'), chapterCount.as('chapters')])
        .where('study_map_nodes.id', '=', mapId)
        .executeTakeFirst();
      if (!row) return null;
      const entries = await db.selectFrom('study_map_nodes').select(['id', 'title']).where('parent_id', '=', mapId).orderBy('position').orderBy('id').execute();
      // One query fetches the chapters of all entries together. It is skipped for a map without
      // entries, since an empty `in` list is invalid SQL in many databases.
      const chapters =
        entries.length === 0
          ? []
          : await db
              .selectFrom('study_chapters')
              .select([
                'study_chapters.id',
                'study_chapters.entry_id',
                'study_chapters.title',
                'study_chapters.video_link',
                'study_chapters.video_id',
                'study_chapters.video_time',
                'study_chapters.exam_num',
                sql<number>`(select count(*) from study_chapter_questions where study_chapter_questions.chapter_id = study_chapters.id)`.as('questions'),
                sql<number>`(select count(*) from study_logs where study_logs.chapter_id = study_chapters.id)`.as('learners'),
              ])
              .where('study_chapters.entry_id', 'in', entries.map((entry) => entry.id))
              .orderBy('study_chapters.position')
              .orderBy('study_chapters.id')
              .execute();
      // Filtering keeps the query's order, so chapters sorted by position across the map are also
      // in order within their entry. An entry without chapters stays in the catalogue with an
      // empty list.
      return {
        ...summaryOf(row),
        videoImg: row.video_img,
        content: row.content,
        catalogue: entries.map((entry) => ({
          id: entry.id,
          title: entry.title,
          chapters: chapters
            .filter((chapter) => chapter.entry_id === entry.id)
            .map((chapter) => ({
              id: chapter.id,
              title: chapter.title,
              kind: chapter.video_link === '' && chapter.video_id === null ? ('text' as const) : ('video' as const),
              videoTime: chapter.video_time,
              examNum: chapter.exam_num,
              testQuestions: Number(chapter.questions),
              learners: Number(chapter.learners),
            })),
        })),
      };
    },

    /** The entry with the map it belongs to; null for no such entry. */
    async entry(entryId: number): Promise<{ id: number; mapId: number } | null> {
      // The parent condition turns away the id of a map, and it is what makes the non-null
      // assertion on the next line hold.
      const row = await db.selectFrom('study_map_nodes').select(['id', 'parent_id']).where('id', '=', entryId).where('parent_id', 'is not', null).executeTakeFirst();
      return row ? { id: row.id, mapId: row.parent_id! } : null;
    },

    // The map id is read from the entry's parent, as the chapter row holds only its entry.
    async chapter(chapterId: number): Promise<StudyChapterDetail | null> {
      const row = await db
        .selectFrom('study_chapters')
        .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
        .selectAll('study_chapters')
        .select('entry.parent_id as map_id')
        .where('study_chapters.id', '=', chapterId)
        .executeTakeFirst();
      if (!row) return null;
      // Removed questions are kept and flagged through `removed_in`, so the back office still sees
      // them in the test.
      const questions = await db
        .selectFrom('study_chapter_questions')
        .innerJoin('questions', 'questions.id', 'study_chapter_questions.question_id')
        .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
        .select(['questions.id', 'questions.type', 'questions.title', 'question_banks.name as bank_name', 'questions.removed_in'])
        .where('study_chapter_questions.chapter_id', '=', chapterId)
        .orderBy('study_chapter_questions.position')
        .orderBy('questions.id')
        .execute();
      // `kind` follows the same rule as in `map`: text only when there is neither a link nor an
      // uploaded video. Change both together.
      return {
        id: row.id,
        entryId: row.entry_id,
        mapId: row.map_id!,
        title: row.title,
        kind: row.video_link === '' && row.video_id === null ? 'text' : 'video',
        videoId: row.video_id,
        videoLink: row.video_link,
        videoImg: row.video_img,
        content: row.content,
        videoTime: row.video_time,
        examNum: row.exam_num,
        questions: questions.map((question) => ({ id: question.id, type: question.type, title: question.title, bankName: question.bank_name, removed: question.removed_in !== null })),
      };
    },

    /** How many study logs (workers who opened it) a map or a chapter has. */
    async logCount(where: { mapId: number } | { chapterId: number }): Promise<number> {
      // Counts log rows, not distinct users: a user with logs in three chapters of a map adds 3 to
      // the map's count and 1 to each chapter's.
      let query = db.selectFrom('study_logs').select((eb) => eb.fn.countAll<number>().as('count'));
      // Kysely builders are immutable, so the result of `where` must be assigned back or the
      // condition is lost.
      query = 'mapId' in where ? query.where('map_id', '=', where.mapId) : query.where('chapter_id', '=', where.chapterId);
      return Number((await query.executeTakeFirstOrThrow()).count);
    },
  };
}
