import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type { ArchivedDeduction, FeeApplication, MonthlyTask, Payment, Worker, WorkerArchive } from '@quorvane/contract/phone/mine';

export type DeductionListReply = ReplyNamed<'noticeList'>;
export type TaskListsReply = ReplyNamed<'taskLists'>;
export type DoneTaskReply = ReplyNamed<'doneTask'>;
export type SubmissionReply = ReplyNamed<'feedbackCreate'>;
export type ApplyPriceListReply = ReplyNamed<'applyPriceList'>;
export type QualityCreateReply = ReplyNamed<'qualityCreate'>;
export type UserListReply = ReplyNamed<'userList'>;
export type WorkersInfoReply = ReplyNamed<'getWorkersInfo'>;
export type PayCostListReply = ReplyNamed<'payCostList'>;

/** The user's deductions. */
export const noticeList = operation(wire('noticeList'));

export const taskLists = operation(wire('taskLists'));

/** `type`: the task's new state, 2 or 3. */
export const doneTask = operation(wire('doneTask'));

export const feedbackCreate = operation(wire('feedbackCreate'));

export const glodIdeaCreate = operation(wire('glodIdeaCreate'));

export const applyPrice = operation(wire('applyPrice'));

export const applyPriceList = operation(wire('applyPriceList'));

/** `userIds` is the inspecting user's own id, `userId` the inspected worker's. */
export const qualityCreate = operation(wire('qualityCreate'));

export const userList = operation(wire('userList'));

/** `userId` is the chosen worker's id, not the user's own. */
export const getWorkersInfo = operation(wire('getWorkersInfo'));

/** `type` 1 offline exam, 2 practical exam. */
export const payCostList = operation(wire('payCostList'));
