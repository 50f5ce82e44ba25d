import { sql, type Kysely } from 'kysely';
import type { Database, QuestionRow, StudyState } from '../../db/schema';
import { recordMapIfFinished } from '../qualifications/results';

/** A map or catalogue entry as the lists give it. */
export interface StudyMapNode {
  id: number;
  title: string;
  linkman: string;
  startDate: number | null;
  endDate: number | null;
  videoImg: string;
  content: string;
}

/** A chapter with the map it belongs to. */
export interface ChapterWithMap {
  id: number;
  entryId: number;
  mapId: number;
  videoTime: number;
  examNum: number;
  videoLink: string;
}

/** One chapter with one user's study of it. */
export interface ChapterStudy {
  id: number;
  title: string;
  videoImg: string;
  videoLink: string;
  content: string;
  videoTime: number;
  examNum: number;
  logId: number | null;
  studyStatus: StudyState | null;
  progress: number;
}

export interface StudyLog {
  id: number;
  userId: number;
  mapId: number;
  chapterId: number;
  studyStatus: StudyState;
  progress: number;
  createdAt: number;
  updatedAt: number;
  finishedAt: number | null;
}

/** How far one user has come through one map. */
export interface MapCompletion {
  mapId: number;
  chapterCount: number;
  studiedCount: number;
  /** When the last chapter was studied; null until every chapter is. */
  completedAt: number | null;
}

export interface HonourRow {
  userName: string;
  headImgUrl: string | null;
  endTime: number;
}

export interface ChapterComment {
  headImgUrl: string | null;
  userName: string;
  evaluateDate: number;
  evaluateContent: string;
}

/** The mode of the chapter-test runs, whose paper is the chapter. */
const chapterTestMode = 7;

function toLog(row: {
  id: number;
  user_id: number;
  map_id: number;
  chapter_id: number;
  study_status: StudyState;
  progress: number;
  created_at: number;
  updated_at: number;
  finished_at: number | null;
}): StudyLog {
  return {
    id: row.id,
    userId: row.user_id,
    mapId: row.map_id,
    chapterId: row.chapter_id,
    studyStatus: row.study_status,
    progress: row.progress,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    finishedAt: row.finished_at,
  };
}

/** Study maps, their chapters, the users' study logs and the chapter ratings. */
export function studyMapsRepository(db: Kysely<Database>) {
  const nodeColumns = ['id', 'title', 'linkman', 'start_date', 'end_date', 'video_img', 'content'] as const;
  const toNode = (row: { id: number; title: string; linkman: string; start_date: number | null; end_date: number | null; video_img: string; content: string }): StudyMapNode => ({
    id: row.id,
    title: row.title,
    linkman: row.linkman,
    startDate: row.start_date,
    endDate: row.end_date,
    videoImg: row.video_img,
    content: row.content,
  });

  return {
    /** Every map, in display order. */
    async maps(): Promise<StudyMapNode[]> {
      const rows = await db.selectFrom('study_map_nodes').select(nodeColumns).where('parent_id', 'is', null).where('published', '=', 1).orderBy('position').orderBy('id').execute();
      return rows.map(toNode);
    },

    async findMap(mapId: number): Promise<StudyMapNode | null> {
      const row = await db.selectFrom('study_map_nodes').select(nodeColumns).where('id', '=', mapId).where('parent_id', 'is', null).where('published', '=', 1).executeTakeFirst();
      return row ? toNode(row) : null;
    },

    /** One page of a map's catalogue entries. */
    async entries(mapId: number, offset: number, limit: number): Promise<StudyMapNode[]> {
      const rows = await db
        .selectFrom('study_map_nodes')
        .select(nodeColumns)
        .where('parent_id', '=', mapId)
        // A draft map's catalogue is not the phones' either.
        .where((eb) => eb.exists(eb.selectFrom('study_map_nodes as map').select('map.id').where('map.id', '=', mapId).where('map.published', '=', 1)))
        .orderBy('position')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map(toNode);
    },

    /** For each map, its chapters and how many of them the user has studied to the end. */
    async completions(userId: number): Promise<MapCompletion[]> {
      const chapterCounts = await db
        .selectFrom('study_chapters')
        .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
        .select(['entry.parent_id as mapId', (eb) => eb.fn.countAll<number>().as('count')])
        .groupBy('entry.parent_id')
        .execute();
      const studied = await db
        .selectFrom('study_logs')
        .select(['map_id', (eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.max('finished_at').as('lastFinished')])
        .where('user_id', '=', userId)
        .where('study_status', '>=', 2)
        .groupBy('map_id')
        .execute();
      const studiedByMap = new Map(studied.map((row) => [row.map_id, row]));
      return chapterCounts.map((row) => {
        const chapterCount = Number(row.count);
        const done = studiedByMap.get(row.mapId!);
        const studiedCount = Number(done?.count ?? 0);
        return {
          mapId: row.mapId!,
          chapterCount,
          studiedCount,
          completedAt: chapterCount > 0 && studiedCount >= chapterCount ? Number(done!.lastFinished) : null,
        };
      });
    },

    /** The users who have studied every chapter of the map, first finisher first. */
    async honour(mapId: number): Promise<HonourRow[]> {
      const chapterCount = await db
        .selectFrom('study_chapters')
        .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('entry.parent_id', '=', mapId)
        .executeTakeFirstOrThrow();
      if (Number(chapterCount.count) === 0) return [];
      const rows = await db
        .selectFrom('study_logs')
        .innerJoin('users', 'users.id', 'study_logs.user_id')
        .select(['users.user_name', 'users.head_img_url', (eb) => eb.fn.max('study_logs.finished_at').as('endTime')])
        .where('study_logs.map_id', '=', mapId)
        .where('study_logs.study_status', '>=', 2)
        .groupBy(['study_logs.user_id', 'users.user_name', 'users.head_img_url'])
        .having((eb) => eb.fn.countAll(), '>=', Number(chapterCount.count))
        .orderBy(sql`max(study_logs.finished_at)`)
        .orderBy('study_logs.user_id')
        .execute();
      return rows.map((row) => ({ userName: row.user_name, headImgUrl: row.head_img_url, endTime: Number(row.endTime) }));
    },

    /** One page of an entry's chapters with the user's study and test runs of each. */
    async chapterStudies(userId: number, entryId: number, offset: number, limit: number): Promise<ChapterStudy[]> {
      const rows = await db
        .selectFrom('study_chapters')
        .leftJoin('study_logs', (join) => join.onRef('study_logs.chapter_id', '=', 'study_chapters.id').on('study_logs.user_id', '=', userId))
        .leftJoin('course_videos', 'course_videos.id', 'study_chapters.video_id')
        .select([
          'study_chapters.id',
          'study_chapters.title',
          'study_chapters.video_img',
          // An uploaded video is played from where it is now (its rewrite for phones may have moved it).
          sql<string>`coalesce(course_videos.url, study_chapters.video_link)`.as('video_link'),
          'study_chapters.content',
          'study_chapters.video_time',
          'study_chapters.exam_num',
          'study_logs.id as log_id',
          'study_logs.study_status',
          'study_logs.progress',
        ])
        .where('study_chapters.entry_id', '=', entryId)
        .orderBy('study_chapters.position')
        .orderBy('study_chapters.id')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        title: row.title,
        videoImg: row.video_img,
        videoLink: row.video_link,
        content: row.content,
        videoTime: row.video_time,
        examNum: row.exam_num,
        logId: row.log_id,
        studyStatus: row.study_status,
        progress: row.progress ?? 0,
      }));
    },

    /** How many chapter-test runs the user has closed, per chapter. */
    async testRunCounts(userId: number, chapterIds: number[]): Promise<Map<number, number>> {
      if (chapterIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('attempts')
        .select(['paper_id', (eb) => eb.fn.countAll<number>().as('count')])
        .where('user_id', '=', userId)
        .where('mode_type', '=', chapterTestMode)
        .where('paper_id', 'in', chapterIds)
        .where('closed_at', 'is not', null)
        .groupBy('paper_id')
        .execute();
      return new Map(rows.map((row) => [row.paper_id!, Number(row.count)]));
    },

    async findChapter(chapterId: number): Promise<ChapterWithMap | null> {
      const row = await db
        .selectFrom('study_chapters')
        .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
        .select(['study_chapters.id', 'study_chapters.entry_id', 'entry.parent_id', 'study_chapters.video_time', 'study_chapters.exam_num', 'study_chapters.video_link'])
        .where('study_chapters.id', '=', chapterId)
        .executeTakeFirst();
      if (!row || row.parent_id === null) return null;
      return { id: row.id, entryId: row.entry_id, mapId: row.parent_id, videoTime: row.video_time, examNum: row.exam_num, videoLink: row.video_link };
    },

    async findLog(userId: number, chapterId: number): Promise<StudyLog | null> {
      const row = await db.selectFrom('study_logs').selectAll().where('user_id', '=', userId).where('chapter_id', '=', chapterId).executeTakeFirst();
      return row ? toLog(row) : null;
    },

    /**
     * The user's log of the chapter, created in state 1 when there is none. Two saves racing to
     * create it end with the one row the unique key allows.
     */
    async findOrCreateLog(log: { userId: number; mapId: number; chapterId: number; progress: number; now: number }): Promise<StudyLog> {
      await db
        .insertInto('study_logs')
        .values({
          user_id: log.userId,
          map_id: log.mapId,
          chapter_id: log.chapterId,
          study_status: 1,
          progress: log.progress,
          created_at: log.now,
          updated_at: log.now,
          finished_at: null,
        })
        .onConflict((conflict) => conflict.columns(['user_id', 'chapter_id']).doNothing())
        .execute();
      const row = await db.selectFrom('study_logs').selectAll().where('user_id', '=', log.userId).where('chapter_id', '=', log.chapterId).executeTakeFirstOrThrow();
      return toLog(row);
    },

    /**
     * Writes a log's new state and progress. The update only moves forward, so two saves
     * crossing each other cannot take back what the other reached.
     */
    async advanceLog(logId: number, change: { studyStatus: StudyState; progress: number; now: number; finishedAt: number | null }): Promise<void> {
      await db
        .updateTable('study_logs')
        .set((eb) => ({
          study_status: sql`case when ${eb.ref('study_status')} > ${change.studyStatus} then ${eb.ref('study_status')} else ${change.studyStatus} end`,
          progress: sql`case when ${eb.ref('progress')} > ${change.progress} then ${eb.ref('progress')} else ${change.progress} end`,
          finished_at: sql`coalesce(${eb.ref('finished_at')}, ${change.finishedAt})`,
          updated_at: change.now,
        }))
        .where('id', '=', logId)
        .execute();
      // The map's last chapter finished finishes the map, a result a qualification may ask for.
      if (change.finishedAt !== null) {
        const log = await db.selectFrom('study_logs').select(['user_id', 'map_id']).where('id', '=', logId).executeTakeFirst();
        if (log) await recordMapIfFinished(db, log.user_id, log.map_id);
      }
    },

    /** How many users have opened the chapter (each has a log). */
    async viewerCount(chapterId: number): Promise<number> {
      const row = await db.selectFrom('study_logs').select((eb) => eb.fn.countAll<number>().as('count')).where('chapter_id', '=', chapterId).executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /** The chapter's ratings, newest first, and how many there are. */
    async comments(chapterId: number, limit: number): Promise<{ list: ChapterComment[]; total: number }> {
      const rows = await db
        .selectFrom('study_chapter_comments')
        .innerJoin('users', 'users.id', 'study_chapter_comments.user_id')
        .select(['users.head_img_url', 'users.user_name', 'study_chapter_comments.created_at', 'study_chapter_comments.content'])
        .where('study_chapter_comments.chapter_id', '=', chapterId)
        .orderBy('study_chapter_comments.created_at', 'desc')
        .orderBy('study_chapter_comments.id', 'desc')
        .limit(limit)
        .execute();
      const total = await db
        .selectFrom('study_chapter_comments')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('chapter_id', '=', chapterId)
        .executeTakeFirstOrThrow();
      return {
        list: rows.map((row) => ({ headImgUrl: row.head_img_url, userName: row.user_name, evaluateDate: row.created_at, evaluateContent: row.content })),
        total: Number(total.count),
      };
    },

    async addComment(comment: { chapterId: number; userId: number; content: string; now: number }): Promise<void> {
      await db
        .insertInto('study_chapter_comments')
        .values({ chapter_id: comment.chapterId, user_id: comment.userId, content: comment.content, created_at: comment.now })
        .execute();
    },

    /** Whether a question is one of the chapter test's. */
    async hasTestQuestion(chapterId: number, questionId: number): Promise<boolean> {
      const row = await db
        .selectFrom('study_chapter_questions')
        .select('question_id')
        .where('chapter_id', '=', chapterId)
        .where('question_id', '=', questionId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** The chapter test's questions, in order. */
    async testQuestions(chapterId: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('study_chapter_questions')
        .innerJoin('questions', 'questions.id', 'study_chapter_questions.question_id')
        .selectAll('questions')
        .where('study_chapter_questions.chapter_id', '=', chapterId)
        .orderBy('study_chapter_questions.position')
        .orderBy('questions.id')
        .execute();
    },
  };
}

export type StudyMapsRepository = ReturnType<typeof studyMapsRepository>;
