import { request, type Envelope } from './http';
import type { Deduction, Id, TimeValue, UserId } from './types';

/** A monthly task: a video or a text to get through. */
export interface MonthlyTask {
  id: number;
  title: string;
  video_img: string;
  video_url: string;
  content: string;
  /** 1 to do, 2 in progress, 3 done. */
  user_status: number;
}

/** A fee application with the times of its steps. */
export interface FeeApplication {
  /** The service's id of the application (the review command names it). */
  id?: number;
  name: string;
  mobile: string;
  department: string;
  reason: string;
  money: number | string;
  addTime: TimeValue;
  processType: number;
  status: number;
  failReason: string;
  oneProcessTime: TimeValue | null;
  twoProcessTime: TimeValue | null;
  threeProcessTime: TimeValue | null;
  fourProcessTime: TimeValue | null;
}

/** A worker that quality-control staff can inspect or look up. */
export interface Worker {
  id: number;
  userName: string;
  mobile: string;
  certificateNo: string | null;
  createTime: TimeValue;
}

/** A deduction in a worker's archive. */
export interface ArchivedDeduction {
  id: number;
  reason: string;
  addTime: TimeValue;
  num: number;
  images: string | null;
  remarks: string;
  createBy: string;
}

/** A worker's archive. */
export interface WorkerArchive {
  /** The theory exam's date, a text shown as it comes. */
  trainDate: TimeValue;
  theoryTestScore: number;
  fieldTestDate: TimeValue;
  fieldTestScore: number;
  skNoticeList: ArchivedDeduction[];
}

/** One re-exam payment of the user's company. */
export interface Payment {
  headImgUrl: string;
  userName: string;
  money: number | string;
  addTime: TimeValue;
}

export type DeductionListReply = Envelope<Deduction[]>;
export type TaskListsReply = Envelope<MonthlyTask[]>;
export type DoneTaskReply = Envelope;
/** Feedback, golden ideas and fee applications: `status` 200 = accepted; `msg` is shown. */
export type SubmissionReply = Envelope;
export type ApplyPriceListReply = Envelope<FeeApplication[]>;
/** `qualityCreate`: `msg` "success" = accepted. */
export type QualityCreateReply = Envelope;
export type UserListReply = Envelope<Worker[]>;
export type WorkersInfoReply = Envelope<WorkerArchive>;
export type PayCostListReply = Envelope<Payment[]>;

/** The user's deductions. */
export function noticeList(userId: UserId, page: number, limit: number) {
  return request<DeductionListReply>('/noticeLists', { userId, page, limit });
}

export function taskLists(userId: UserId, page: number, limit: number) {
  return request<TaskListsReply>('/taskLists', { userId, page, limit });
}

/** Moves a task on; `type` is its new state, 2 or 3. */
export function doneTask(userId: UserId, id: Id, type: number) {
  return request<DoneTaskReply>('/doneTask', { userId, id, type });
}

/** `type` 1, 2 or 3 is the kind of feedback; `images` are picture URLs joined by ",". */
export function feedbackCreate(userId: UserId, type: number, content: string, mobile: string, images: string) {
  return request<SubmissionReply>('/feedbackCreate', { userId, type, content, mobile, images });
}

/** `images` are picture URLs joined by ",". */
export function glodIdeaCreate(userId: UserId, content: string, images: string, mobile: string) {
  return request<SubmissionReply>('/glodIdeaCreate', { userId, content, images, mobile });
}

/** A fee application; `attachment` holds the uploaded files' URLs joined by ",". */
export function applyPrice(
  name: string,
  mobile: string,
  department: string,
  money: number | string,
  reason: string,
  userId: UserId,
  attachment: string,
) {
  return request<SubmissionReply>('/applyPrice', { name, mobile, department, money, reason, userId, attachment });
}

export function applyPriceList(userId: UserId) {
  return request<ApplyPriceListReply>('/applyPriceList', { userId });
}

/**
 * A deduction recorded by quality-control staff: `userIds` is the inspector's own id, `userId`
 * the inspected worker's; `type` is 1; `reason` the chosen rule's name.
 */
export function qualityCreate(
  userIds: UserId,
  userId: Id,
  num: number,
  type: number,
  images: string,
  reason: string,
  remarks: string,
) {
  return request<QualityCreateReply>('/qualityCreate', { userIds, userId, num, type, images, reason, remarks });
}

/** The workers whose name matches `queryData`; the screens ask for page 1 of 10000. */
export function userList(userId: UserId, page: number, limit: number, queryData: string) {
  return request<UserListReply>('/userList', { userId, page, limit, queryData });
}

/** The archive of the chosen worker (not the user's own id). */
export function getWorkersInfo(userId: Id) {
  return request<WorkersInfoReply>('/getWorkersInfo', { userId });
}

/** One page of the company's re-exam payments; `type` 1 offline exam, 2 practical exam. */
export function payCostList(type: number, companyId: Id | undefined, page: number, limit: number) {
  return request<PayCostListReply>('/payCostList', { type, companyId, page, limit });
}
