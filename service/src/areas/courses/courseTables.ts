import type { ColumnType, Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** 1 = video course, 2 = text course (the app's `videoType`). */
export type CourseKind = 1 | 2;

export interface CoursesTable {
  id: Generated<number>;
  kind: CourseKind;
  title: string;
  /** Words a search also finds the course by, separated by spaces. */
  keywords: string;
  /** Cover picture of a video course; empty when it has none. */
  video_img: string;
  /** The video of a video course, the picture of a text course. */
  annex_url: string;
  /** Rich text (HTML), sanitised by the app before it is shown. */
  content: string;
  /** Length of the video in seconds; 0 for a text course. */
  duration_seconds: number;
  hits_num: number;
  created_at: Milliseconds;
  /** The course's category; null for one without. */
  category_id: number | null;
  /** 1 = shown on the phones; 0 = a draft only the back office sees. */
  published: ColumnType<number, number | undefined, number>;
  /** The uploaded video a video course plays, when it was picked from the uploads. */
  video_id: number | null;
  /** 0 for a course the back office never changed. */
  updated_at: ColumnType<Milliseconds, Milliseconds | undefined, Milliseconds>;
}

/** A category the course centre's courses are filed under, in the back office's order. */
export interface CourseCategoriesTable {
  id: Generated<number>;
  name: string;
  position: number;
  created_at: Milliseconds;
}

/**
 * How far an uploaded video has come: `processing` while its rewrite for phones runs,
 * `ready` once the rewritten copy plays, `original` when it plays as uploaded (no ffmpeg on
 * the machine, or nothing to rewrite), `failed` when the file could not be read as a video.
 */
export type CourseVideoState = 'processing' | 'ready' | 'original' | 'failed';

/** A video uploaded in the back office, with what was read and made from it. */
export interface CourseVideosTable {
  id: Generated<number>;
  /** The name of the file as the trainer's computer had it. */
  file_name: string;
  /** The object the upload wrote. */
  original_key: string;
  original_bytes: number;
  /** The object the phones play: the rewritten copy once there is one, else the original. */
  object_key: string;
  url: string;
  /** The poster frame's URL; empty until one is taken. */
  poster_url: string;
  duration_seconds: number;
  width: number;
  height: number;
  state: CourseVideoState;
  /** Why the video plays as uploaded, or why it failed; empty otherwise. */
  note: string;
  /** 0 to 100 while the rewrite runs. */
  progress: number;
  /** The processing job, once queued. */
  job_id: string | null;
  uploaded_by: number;
  created_at: Milliseconds;
  updated_at: Milliseconds;
}

export interface CourseCommentsTable {
  id: Generated<number>;
  course_id: number;
  user_id: number;
  content: string;
  created_at: Milliseconds;
  /** 1 = hidden by moderation: no longer shown on the phones. */
  hidden: ColumnType<number, number | undefined, number>;
}

/** A user's openings of a course: the first one is what a complete viewing is measured from. */
export interface CourseViewsTable {
  user_id: number;
  course_id: number;
  first_opened_at: Milliseconds;
  last_opened_at: Milliseconds;
}

/** A user's first complete viewing of a video course; one row per user and course. */
export interface CourseCompletionsTable {
  user_id: number;
  course_id: number;
  completed_at: Milliseconds;
}

/** The after-class questions of a course, in order; the questions live in a course bank. */
export interface CourseQuestionsTable {
  course_id: number;
  question_id: number;
  position: number;
}

/** Search words: the ones users picked, counted, and those offered as suggestions. */
export interface SearchWordsTable {
  id: Generated<number>;
  name: string;
  /** How often users picked the word. */
  picks: number;
  /** 1 = offered under "猜你想搜". */
  suggested: number;
}

export interface CourseTables {
  courses: CoursesTable;
  course_categories: CourseCategoriesTable;
  course_videos: CourseVideosTable;
  course_comments: CourseCommentsTable;
  course_views: CourseViewsTable;
  course_completions: CourseCompletionsTable;
  course_questions: CourseQuestionsTable;
  search_words: SearchWordsTable;
}
