import { request, type Envelope } from './http';
import type { Course, TimeValue, UserId } from './types';

/** A manual node whose title matches the search text. */
export interface ManualSearchHit {
  id: number;
  title: string;
  /** 1 folder, anything else a document. */
  type: number;
  add_time: TimeValue;
}

/** A suggested search word. */
export interface SearchWord {
  name: string;
}

export type NoteBookListReply = Envelope<Course[]>;
export type SearchManualListReply = Envelope<ManualSearchHit[]>;
export type SearchListReply = Envelope<SearchWord[]>;
export type SearchAddReply = Envelope;

/** One page of courses matching `queryData`; `type` is 2, `videoType` 1 video, 2 text. */
export function noteBookList(userId: UserId, page: number, limit: number, type: number, queryData: string, videoType: number) {
  return request<NoteBookListReply>('/noteBookList', { userId, page, limit, type, queryData, videoType });
}

/** One page of manual nodes whose title matches `title`. */
export function searchManualList(userId: UserId, page: number, limit: number, title: string) {
  return request<SearchManualListReply>('/newManualList', { userId, page, limit, title });
}

/** The suggested search words. */
export function searchList() {
  return request<SearchListReply>('/searchList', {});
}

/** Records a search word the user picked. */
export function searchAdd(name: string) {
  return request<SearchAddReply>('/searchAdd', { name });
}
