import type { Generated } from 'kysely';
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
}

export interface CourseCommentsTable {
  id: Generated<number>;
  course_id: number;
  user_id: number;
  content: string;
  created_at: Milliseconds;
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
  course_comments: CourseCommentsTable;
  course_views: CourseViewsTable;
  course_completions: CourseCompletionsTable;
  course_questions: CourseQuestionsTable;
  search_words: SearchWordsTable;
}
