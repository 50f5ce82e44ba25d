import { userList } from '../api';
import { latestOnly } from '../lists/latestOnly';
import type { LatestRequest } from '../lists/latestOnly';
import { msg } from '../runtime/ui';
import { currentUserId } from '../session/session';
import { CONNECTION_FAILED_TEXT } from '../utils/texts';
import { workerOptions } from '../utils/workerChoice';
import type { WorkerOption } from '../utils/workerChoice';

/** The search asks for every match at once. */
export const WORKER_SEARCH_LIMIT = 10000;

/** The fields of a screen that looks workers up by name (the inspection form and the archives). */
export interface WorkerSearchFields {
  /** The search text, and the chosen worker's name. */
  workerName: string;
  /** The matches, as the select list offers them. */
  userTypeList: WorkerOption[];
  workerSearches: LatestRequest;
}

/**
 * "查询": every worker whose name holds the search text, for the select list, which
 * `showMatches` then opens. A reply to an earlier search is dropped; no reply or a refusal
 * is told and opens nothing.
 */
export function searchWorkers(screen: WorkerSearchFields, showMatches: () => void): void {
  screen.userTypeList = [];
  const current = latestOnly(screen.workerSearches);
  void userList({ userId: currentUserId(), page: 1, limit: WORKER_SEARCH_LIMIT, queryData: screen.workerName }).then((reply) => {
    if (!current()) return;
    if (!reply) return msg(CONNECTION_FAILED_TEXT);
    const options = reply.status === 200 ? workerOptions(reply.dataList) : null;
    if (!options) return msg(reply.msg);
    screen.userTypeList = options;
    showMatches();
  });
}
