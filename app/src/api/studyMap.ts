import { request, type Envelope } from './http';
import type { Id, TimeValue, UserId } from './types';

/**
 * A study map, or an entry of a map's catalogue: catalogue entries carry only `id` and `title`.
 */
export interface StudyMapEntry {
  id: number;
  title: string;
  linkman?: string;
  startDate?: TimeValue;
  endDate?: TimeValue;
  videoImg?: string;
  content?: string;
}

/** A chapter of a catalogue entry, with the user's study of it. */
export interface StudyChapter {
  id: number;
  title: string;
  /** Seconds the user has studied. */
  progress: number;
  /** Seconds of study the chapter requires. */
  videoTime: number;
  videoImg: string;
  videoLink: string;
  /** Rich text (HTML) of a chapter without video. */
  content: string;
  /** 1 studying, 2 studied, 3 test taken. */
  studyStatus: number;
  /** The user's study record, sent back as `id` with each log. */
  studyMapLogId: number | null;
  alreadyExamNum: number;
  examNum: number;
}

/** A user who completed a map, in ranking order. */
export interface HonourEntry {
  headImgUrl: string;
  userName: string;
  endTime: TimeValue;
}

export type StudyMapClassifyListReply = Envelope<unknown, StudyMapEntry[]>;
export type StudyMapListReply = Envelope<unknown, StudyChapter[]>;
/** `dataList`: the id of a newly created study record. */
export type StudyMapLogSaveReply = Envelope<number>;
export type StudyMapHonorReply = Envelope<unknown, HonourEntry[]>;

/**
 * The maps (`pid` 0, `status` 1 in progress, 2 completed, 3 ended) or a map's catalogue
 * (`pid` the map's id, `status` null).
 */
export function studyMapClassifyList(userId: UserId, page: number, limit: number, pid: Id, status: number | null) {
  return request<StudyMapClassifyListReply>('/studyMapClassifyList', { userId, page, limit, pid, status });
}

/** The chapters of a catalogue entry. */
export function studyMapList(userId: UserId, page: number, limit: number, pid: Id) {
  return request<StudyMapListReply>('/studyMapList', { userId, page, limit, pid });
}

/** Logs a chapter's study; `id` null creates the study record. */
export function studyMapLogSave(
  studyMapClassifyId: Id,
  studyMapId: Id,
  userId: UserId,
  studyStatus: number,
  progress: number,
  id: Id | null,
) {
  return request<StudyMapLogSaveReply>('/studyMapLogSave', { studyMapClassifyId, studyMapId, userId, studyStatus, progress, id });
}

/** The honour wall of a map. */
export function studyMapHonor(studyMapClassifyId: Id) {
  return request<StudyMapHonorReply>('/studyMapHonor', { studyMapClassifyId });
}
