import { z } from 'zod';
import { envelope, plainReply, timeValue } from './envelope';
import { readPageNumber, readPageSize, recordId } from './fields';
import { phoneOperation } from './operation';
import { deduction } from './records';

/** A banner of the home screen. */
export const homeBanner = z.object({ adImg: z.string() });

/** One entry of the deduction publicity list. */
export const publicityItem = deduction.extend({
  headImg: z.string(),
  userName: z.string(),
  companyName: z.string(),
});

/** One of the user's notices (home screen) or messages (`myNotice`). */
export const userNotice = z.object({
  id: z.number(),
  title: z.string(),
  /** 1 system notice, else push message. */
  type: z.number(),
  createDate: timeValue,
  isRead: z.union([z.boolean(), z.number()]).optional(),
  annexUrl: z.string(),
  content: z.string(),
  fileUrl: z.string().nullable(),
  /** 303 = deleted (copied from `readNotice`). */
  status: z.number().optional(),
});

export const agreement = z.object({ name: z.string(), comment: z.string() });

/** A message category of `myNotice`, or none (every category). */
const noticeCategory = z.preprocess((value) => (value === '' || value === null ? undefined : value), recordId.optional());

export const homeOperations = {
  /** The home screen's versions, banners, publicity page and notices, as top-level fields. */
  pageHomeQuery: phoneOperation({
    name: 'pageHomeQuery',
    path: '/pageHomeQuery',
    input: z.object({ userId: recordId, page: readPageNumber, limit: readPageSize(100) }),
    reply: envelope({
      fields: {
        versionNo: z.string().optional(),
        iosVersionNo: z.string().optional(),
        versionContent: z.string().optional(),
        /** 1 = the account is frozen. */
        isFreeze: z.number().optional(),
        headList: z.array(homeBanner).optional(),
        classList: z.array(publicityItem).optional(),
        noticeList: z.array(userNotice).optional(),
      },
    }),
  }),
  /** Marks a notice read; for a video course the `noticeId` of `noteBookDetail`. */
  readNotice: phoneOperation({
    name: 'readNotice',
    path: '/readNotice',
    input: z.object({ id: recordId, userId: recordId }),
    reply: plainReply,
  }),
  agreementDetail: phoneOperation({
    name: 'agreementDetail',
    path: '/agreementDetail',
    input: z.object({ id: recordId }),
    reply: envelope({ dataList: agreement }),
  }),
  myNotice: phoneOperation({
    name: 'myNotice',
    path: '/myNotice',
    input: z.object({ page: readPageNumber, limit: readPageSize(50), noticeType: noticeCategory, userId: recordId }),
    reply: envelope({ dataList: z.array(userNotice) }),
  }),
};

export type HomeBanner = z.output<typeof homeBanner>;
export type PublicityItem = z.output<typeof publicityItem>;
export type UserNotice = z.output<typeof userNotice>;
export type Agreement = z.output<typeof agreement>;
