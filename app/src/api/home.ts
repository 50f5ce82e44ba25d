import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type { Agreement, HomeBanner, PublicityItem, UserNotice } from '@quorvane/contract/phone/home';

/** The home query's fields: the versions, banners, the publicity page and the user's notices. */
export type PageHomeQueryReply = ReplyNamed<'pageHomeQuery'>;
export type ReadNoticeReply = ReplyNamed<'readNotice'>;
export type AgreementDetailReply = ReplyNamed<'agreementDetail'>;
export type MyNoticeReply = ReplyNamed<'myNotice'>;

/** `userId` is 0 while nobody is logged in. */
export const pageHomeQuery = operation(wire('pageHomeQuery'));

/** `status` 303: the notice has been deleted. */
export const readNotice = operation(wire('readNotice'));

/** `id` "1" is the privacy agreement, "2" the user agreement. */
export const agreementDetail = operation(wire('agreementDetail'));

/** One page of the user's messages of one category (`noticeType`). */
export const myNotice = operation(wire('myNotice'));
