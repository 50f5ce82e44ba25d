/*
 * Stores uploaded course videos and reads them back in two shapes: the raw table row, and the
 * admin contract's `CourseVideo`, which also carries the uploader's name. A new row starts with
 * its measurements at zero; processing fills them in through `update`, and `updateCourses` then
 * copies the result to the courses. Everything runs on the `db` passed in, so a caller can hand
 * over a transaction and have a video and its audit entry commit together.
 */
import type { Kysely, Selectable, Updateable } from 'kysely';
import type { CourseVideo } from '@quorvane/contract/admin';
import { containsText } from '../../../core/textSearch';
import type { CourseVideosTable, Database } from '../../../db/schema';

export type CourseVideoRow = Selectable<CourseVideosTable>;

export function toCourseVideo(row: CourseVideoRow & { uploader_name: string }): CourseVideo {
  return {
    id: row.id,
    fileName: row.file_name,
    bytes: Number(row.original_bytes),
    url: row.url,
    posterUrl: row.poster_url,
    durationSeconds: row.duration_seconds,
    width: row.width,
    height: row.height,
    state: row.state,
    note: row.note,
    progress: row.progress,
    jobId: row.job_id,
    uploadedBy: row.uploader_name,
    createdAt: Number(row.created_at),
  };
}

/** A finished upload as it is first recorded. */
export interface NewCourseVideo {
  fileName: string;
  /**
   * Becomes both `original_key` and `object_key`; processing later changes only `object_key`, so
   * the original can still be found for a retry.
   */
  key: string;
  url: string;
  bytes: number;
  uploadedBy: number;
  state: CourseVideoRow['state'];
  note: string;
}

/** The uploaded videos and what processing made of them; the video courses that play one follow it. */
export function courseVideosRepository(db: Kysely<Database>) {
  // Only the video's columns are selected whole: taking those of `admin_users` too would let its
  // `id` collide with the video's.
  const withUploader = () =>
    db.selectFrom('course_videos').innerJoin('admin_users', 'admin_users.id', 'course_videos.uploaded_by').selectAll('course_videos').select('admin_users.name as uploader_name');

  return {
    async add(video: NewCourseVideo, now: number): Promise<number> {
      const row = await db
        .insertInto('course_videos')
        .values({
          file_name: video.fileName,
          original_key: video.key,
          original_bytes: video.bytes,
          object_key: video.key,
          url: video.url,
          poster_url: '',
          duration_seconds: 0,
          width: 0,
          height: 0,
          state: video.state,
          note: video.note,
          progress: 0,
          job_id: null,
          uploaded_by: video.uploadedBy,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async find(id: number): Promise<CourseVideoRow | null> {
      return (await db.selectFrom('course_videos').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async record(id: number): Promise<CourseVideo | null> {
      const row = await withUploader().where('course_videos.id', '=', id).executeTakeFirst();
      return row ? toCourseVideo(row) : null;
    },

    async page(q: string | undefined, order: 'asc' | 'desc', offset: number, limit: number): Promise<{ items: CourseVideo[]; total: number }> {
      let query = withUploader();
      let counted = db.selectFrom('course_videos');
      // The filter goes on both queries, so `total` counts the matches across all pages; an
      // undefined or empty `q` filters nothing.
      if (q) {
        query = query.where(containsText('course_videos.file_name', q));
        counted = counted.where(containsText('course_videos.file_name', q));
      }
      // The id settles ties between equal `created_at` values, so a row does not move between
      // pages from one request to the next.
      const rows = await query.orderBy('course_videos.created_at', order).orderBy('course_videos.id', order).offset(offset).limit(limit).execute();
      const count = await counted.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      return { items: rows.map(toCourseVideo), total: Number(count.count) };
    },

    async update(id: number, change: Updateable<CourseVideosTable>, now: number): Promise<void> {
      // `updated_at` comes after the spread, so `now` wins over a value in `change`; columns left
      // out of `change` keep theirs.
      await db.updateTable('course_videos').set({ ...change, updated_at: now }).where('id', '=', id).execute();
    },

    /**
     * Points every video course that plays this video at what it now plays, with its length,
     * and gives those without a cover the poster frame.
     */
    async updateCourses(id: number, now: number): Promise<void> {
      // Reads the stored row, so new values must be saved with `update` before this is called.
      const video = await this.find(id);
      if (!video) return;
      await db.updateTable('courses').set({ annex_url: video.url, duration_seconds: video.duration_seconds, updated_at: now }).where('video_id', '=', id).execute();
      if (video.poster_url) {
        // Only an empty cover is filled, so a second call after the rewrite leaves the existing
        // one alone.
        await db.updateTable('courses').set({ video_img: video.poster_url }).where('video_id', '=', id).where('video_img', '=', '').execute();
      }
    },
  };
}

export type CourseVideosRepository = ReturnType<typeof courseVideosRepository>;
