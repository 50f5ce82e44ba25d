import { request, type Envelope } from './http';
import type { Course, Id, TimeValue, UserId } from './types';

export type CourseListReply = Envelope<Course[]>;

/** A comment under a course or chapter. */
export interface CourseComment {
  headImgUrl: string;
  userName: string;
  evaluateDate: TimeValue;
  evaluateContent: string;
}

/** The details of a course or a study-map chapter. */
export interface NoteBookDetail {
  evaluateList: CourseComment[];
  /** The notice to mark read when a video course is opened. */
  noticeId?: Id;
  /** Video course: whether the user's complete viewing has been reported already. */
  end?: boolean;
  /** Chapter: its study-map record. */
  skStudyMap?: { watchNum: number };
  /** Chapter: its comment count. */
  evaluateNum?: number;
}

export type NoteBookDetailReply = Envelope<NoteBookDetail>;

/** `evaluateCreate`: successful when `code` is 0 or `status` is 200 (see `isEvaluateSuccess`). */
export type EvaluateCreateReply = Envelope;

/** One page of video (`videoType` 1) or text (2) courses; `type` is 2, `sort` "desc" by clicks. */
export function courseList(
  userId: UserId,
  page: number,
  limit: number,
  type: number,
  videoType: number,
  queryData: string,
  classId: Id,
  sort: string,
) {
  return request<CourseListReply>('/courseList', { userId, page, limit, type, videoType, queryData, classId, sort });
}

/**
 * `type` 1 video course, 2 study-map chapter; the text course leaves `type` out and the
 * search sends `id` alone.
 */
export function noteBookDetail(id: Id, userId?: UserId, type?: number) {
  return request<NoteBookDetailReply>('/noteBookDetail', { id, userId, type });
}

/** A comment; `picture` is "", `type` as for `noteBookDetail` (left out by the text course). */
export function evaluateCreate(userId: UserId, id: Id, picture: string, evaluateContent: string, type?: number) {
  return request<EvaluateCreateReply>('/evaluateCreate', { userId, id, picture, evaluateContent, type });
}

/** This operation answers success in either of two ways, depending on the service's version. */
export function isEvaluateSuccess(reply: Envelope | null | undefined): boolean {
  return reply?.code === 0 || reply?.status === 200;
}
