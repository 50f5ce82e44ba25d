import { request, type Envelope } from './http';
import type { Deduction, Id, TimeValue, UserId } from './types';

/** A banner of the home screen. */
export interface HomeBanner {
  adImg: string;
}

/** One entry of the deduction publicity list on the home screen. */
export interface PublicityItem extends Deduction {
  headImg: string;
  userName: string;
  companyName: string;
}

/** One of the user's notices or messages, with its attachment. */
export interface UserNotice {
  id: number;
  title: string;
  /** 1 system notice, anything else a push message. */
  type: number;
  createDate: TimeValue;
  /** false or missing = unread. */
  isRead?: boolean | number;
  annexUrl: string;
  /** Rich text (HTML). */
  content: string;
  /** Attachment URLs joined by ",", or null. */
  fileUrl: string | null;
  /** Set from the `readNotice` reply by the home screen; 303 = the notice was deleted. */
  status?: number;
}

/** `pageHomeQuery` carries its payload in top-level fields rather than `dataList`. */
export interface PageHomeQueryReply extends Envelope {
  /** Newest app version for Android, dotted numbers. */
  versionNo?: string;
  /** Newest app version for iOS, dotted numbers. */
  iosVersionNo?: string;
  /** What is new in that version. */
  versionContent?: string;
  /** 1 = the account is frozen. */
  isFreeze?: number;
  headList?: HomeBanner[];
  /** One page of the deduction publicity list. */
  classList?: PublicityItem[];
  noticeList?: UserNotice[];
}

/** `readNotice`: `status` 303 = the notice has been deleted. */
export type ReadNoticeReply = Envelope;

/** An article: a notice or one of the agreements. */
export interface Agreement {
  name: string;
  /** Rich text (HTML). */
  comment: string;
}

export type AgreementDetailReply = Envelope<Agreement>;

export type MyNoticeReply = Envelope<UserNotice[]>;

/** The home screen's data; `userId` is 0 while nobody is logged in. */
export function pageHomeQuery(userId: Id, page: number, limit: number) {
  return request<PageHomeQueryReply>('/pageHomeQuery', { userId, page, limit });
}

/** Marks a notice read; for a video course `id` is the `noticeId` of `noteBookDetail`. */
export function readNotice(id: Id, userId: UserId) {
  return request<ReadNoticeReply>('/readNotice', { id, userId });
}

/** `id` as the screen received it: "1" the privacy agreement, "2" the user agreement. */
export function agreementDetail(id: Id) {
  return request<AgreementDetailReply>('/agreementDetail', { id });
}

/** One page of the user's messages of one category (an `optionId` of "noticeType"); `undefined` for every category. */
export function myNotice(page: number, limit: number, noticeType: Id | undefined, userId: UserId) {
  return request<MyNoticeReply>('/myNotice', { page, limit, noticeType, userId });
}
