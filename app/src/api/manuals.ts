import { request, type Envelope } from './http';
import type { Id, ManualEntry, UserId } from './types';

export type ManualListReply = Envelope<ManualEntry[]>;

/** The nodes of one folder of the manual tree. */
export function newManualList(userId: UserId, page: number, limit: number, pid: Id) {
  return request<ManualListReply>('/newManualList', { userId, page, limit, pid });
}

/** The documents of one manual class. */
export function manualList(page: number, limit: number, classId: Id) {
  return request<ManualListReply>('/manualList', { page, limit, classId });
}
