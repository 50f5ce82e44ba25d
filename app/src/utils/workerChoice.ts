import type { Worker } from '../api';

/** A worker as the select lists of the inspection form and the archives offer it. */
export interface WorkerOption {
  /** "userName-mobile-certificateNo". */
  label: string;
  value: Worker['id'];
  worker: Worker;
}

/** The select-list entry of a worker: name, mobile and job number joined by "-". */
export function workerOption(worker: Worker): WorkerOption {
  return { label: [worker.userName, worker.mobile, worker.certificateNo ?? ''].join('-'), value: worker.id, worker };
}

/** The workers of a `userList` reply, or null when the reply brought none (refused, no reply). */
export function workerOptions(dataList: unknown): WorkerOption[] | null {
  return Array.isArray(dataList) ? (dataList as Worker[]).map(workerOption) : null;
}
