import type { ColumnType, Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/**
 * A study map (`parent_id` null) or an entry of a map's catalogue (`parent_id` = the map).
 * Both are listed by the same operation, told apart by the parent the app asks for.
 */
export interface StudyMapNodesTable {
  id: Generated<number>;
  parent_id: number | null;
  title: string;
  /** Maps only: the person in charge, the period, the cover and the introduction (HTML). */
  linkman: string;
  start_date: Milliseconds | null;
  end_date: Milliseconds | null;
  video_img: string;
  content: string;
  /** Display order among its siblings. */
  position: number;
  /** Maps only: 1 shown on the phones, 0 a draft. */
  published: Generated<number>;
  updated_at: Generated<Milliseconds>;
}

/** A chapter of a catalogue entry: watched (`video_link` set) or read for `video_time` seconds. */
export interface StudyChaptersTable {
  id: Generated<number>;
  entry_id: number;
  title: string;
  video_img: string;
  /** Empty text for a chapter that is read. */
  video_link: string;
  content: string;
  /** Seconds of study required: the video's length, or the reading time. */
  video_time: number;
  /** Chapter-test runs each user may take. */
  exam_num: number;
  position: number;
  /** The uploaded video the chapter plays, whose address it then follows; null for a text chapter or a video given by address. */
  video_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/** 1 studying, 2 studied, 3 test taken; a chapter without a log is not started. */
export type StudyState = 1 | 2 | 3;

/** One user's study of one chapter; there is at most one per user and chapter. */
export interface StudyLogsTable {
  id: Generated<number>;
  user_id: number;
  map_id: number;
  chapter_id: number;
  study_status: StudyState;
  /** Furthest point reached, in seconds; never more than the chapter requires. */
  progress: number;
  created_at: Milliseconds;
  updated_at: Milliseconds;
  /** When the chapter was first studied to its end; null before. */
  finished_at: Milliseconds | null;
}

/** A user's rating text under a chapter. */
export interface StudyChapterCommentsTable {
  id: Generated<number>;
  chapter_id: number;
  user_id: number;
  content: string;
  created_at: Milliseconds;
}

/** The questions of a chapter's test, in order. */
export interface StudyChapterQuestionsTable {
  chapter_id: number;
  question_id: number;
  position: number;
}

export interface StudyMapTables {
  study_map_nodes: StudyMapNodesTable;
  study_chapters: StudyChaptersTable;
  study_logs: StudyLogsTable;
  study_chapter_comments: StudyChapterCommentsTable;
  study_chapter_questions: StudyChapterQuestionsTable;
}
