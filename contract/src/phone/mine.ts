/*
 * Defines the requests and replies for a user's deductions, tasks, feedback, fee applications and
 * worker records. Reply shapes come first, then the operations that pair them with input schemas;
 * submissions answer with the plain reply, lists and the worker file with a typed `dataList`.
 * Input schemas also normalise: numeric text becomes a number, texts are trimmed and picture lists
 * are rejoined.
 */
import { z } from 'zod';
import { envelope, plainReply, timeValue } from './envelope';
import { characterCount, fileUrlList, mobilePattern, pageLimit, pageNumber, recordId, requiredText, wholeNumber } from './fields';
import { companyListInput } from './examRecords';
import { phoneOperation } from './operation';
import { deduction } from './records';

/** The most pictures a feedback or golden idea carries. */
export const mostPictures = 4;

/** The most files a fee application carries. */
export const mostAttachments = 20;

/** The most pictures a deduction carries. */
export const mostDeductionPictures = 4;

/**
 * Missing, null and blank input all end as "", so later code has a single form of "no number". The
 * transform must precede the refine, because the pattern test expects a string and "" has to be
 * let through explicitly.
 */
const optionalMobile = z
  .string({ error: '请输入正确的联系方式' })
  .trim()
  .nullish()
  .transform((mobile) => mobile ?? '')
  .refine((mobile) => mobile === '' || mobilePattern.test(mobile), '请输入正确的联系方式');

/**
 * Built on `wholeNumber` because `pageLimit` stops at 1000, and piping can narrow a range but
 * never widen it.
 */
const workerPageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(10_000, '每页条数有误'));

/**
 * Narrows `pageLimit`: "100" becomes 100 and passes, while 101 clears the first range but fails
 * here with the same message.
 */
const shortPageLimit = pageLimit.pipe(z.number().max(100, '每页条数有误'));

/**
 * `user_status` may be 1, yet `doneTask` takes only 2 or 3, so that operation cannot set a task
 * back to 1.
 */
export const monthlyTask = z.object({
  id: z.number(),
  title: z.string(),
  video_img: z.string(),
  video_url: z.string(),
  content: z.string(),
  /** 1 to do, 2 in progress, 3 done. */
  user_status: z.number(),
});

/**
 * The four step times may be null but their keys must be present, whereas `failReason` must be a
 * string even when there is nothing to tell.
 */
export const feeApplication = z.object({
  id: z.number().optional(),
  name: z.string(),
  mobile: z.string(),
  department: z.string(),
  reason: z.string(),
  money: z.union([z.number(), z.string()]),
  addTime: timeValue,
  processType: z.number(),
  status: z.number(),
  failReason: z.string(),
  oneProcessTime: timeValue.nullable(),
  twoProcessTime: timeValue.nullable(),
  threeProcessTime: timeValue.nullable(),
  fourProcessTime: timeValue.nullable(),
});

export const worker = z.object({
  id: z.number(),
  userName: z.string(),
  mobile: z.string(),
  certificateNo: z.string().nullable(),
  createTime: timeValue,
});

/**
 * `images` is one nullable string here, not an array, so a reader must handle null before
 * splitting it.
 */
export const archivedDeduction = z.object({
  id: z.number(),
  reason: z.string(),
  addTime: timeValue,
  num: z.number(),
  images: z.string().nullable(),
  remarks: z.string(),
  createBy: z.string(),
});

/**
 * No field is optional or nullable: a reply needs a number for both scores and a number or text
 * for both dates. An empty `skNoticeList` is valid.
 */
export const workerArchive = z.object({
  trainDate: timeValue,
  theoryTestScore: z.number(),
  fieldTestDate: timeValue,
  fieldTestScore: z.number(),
  skNoticeList: z.array(archivedDeduction),
});

/**
 * `money` may arrive as text, so convert it before adding: 5 + "12.50" gives "512.50" in
 * JavaScript.
 */
export const payment = z.object({
  headImgUrl: z.string(),
  userName: z.string(),
  money: z.union([z.number(), z.string()]),
  addTime: timeValue,
});

/**
 * The picture lists drop blank entries, so "/a.png, ,/b.png" is kept as "/a.png,/b.png" and counts
 * as two. `glodIdeaCreate` tests the joined result, which makes "," count as no picture. Feedback
 * text is trimmed before its 10 to 1000 characters are counted, so padding with spaces does not
 * help; its `type` must be a real number, as "2" is refused there but accepted by `doneTask`.
 * Fields declared `z.unknown()` take any value and keep it unchecked in the parsed input, so
 * nothing should be computed from them.
 */
export const mineOperations = {
  /** The user's deductions. */
  noticeList: phoneOperation({
    name: 'noticeList',
    path: '/noticeLists',
    input: z.object({ userId: recordId, page: pageNumber, limit: shortPageLimit }),
    reply: envelope({ dataList: z.array(deduction) }),
  }),
  taskLists: phoneOperation({
    name: 'taskLists',
    path: '/taskLists',
    input: z.object({ userId: recordId, page: pageNumber, limit: shortPageLimit }),
    reply: envelope({ dataList: z.array(monthlyTask) }),
  }),
  /** A task's new state, 2 or 3; the reply is not read. */
  doneTask: phoneOperation({
    name: 'doneTask',
    path: '/doneTask',
    input: z.object({
      userId: recordId,
      id: recordId,
      type: wholeNumber.pipe(z.union([z.literal(2), z.literal(3)], { error: '任务状态有误' })),
    }),
    reply: plainReply,
  }),
  feedbackCreate: phoneOperation({
    name: 'feedbackCreate',
    path: '/feedbackCreate',
    input: z.object({
      userId: recordId,
      type: z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '请选择投诉类型' }),
      content: requiredText('请至少输入10个字的问题描述', 1000, '问题描述').refine(
        (content) => characterCount(content) >= 10,
        '请至少输入10个字的问题描述',
      ),
      mobile: optionalMobile,
      images: fileUrlList(mostPictures, '图片'),
    }),
    reply: plainReply,
  }),
  glodIdeaCreate: phoneOperation({
    name: 'glodIdeaCreate',
    path: '/glodIdeaCreate',
    input: z.object({
      userId: recordId,
      content: requiredText('请输入好的想法', 1000, '金点子'),
      images: fileUrlList(mostPictures, '图片').refine((images) => images !== '', '请上传图片'),
      mobile: z.string({ error: '请输入正确的联系方式' }).trim().regex(mobilePattern, '请输入正确的联系方式'),
    }),
    reply: plainReply,
  }),
  applyPrice: phoneOperation({
    name: 'applyPrice',
    path: '/applyPrice',
    input: z.object({
      name: requiredText('填写完整的信息', 32, '姓名'),
      mobile: z.string({ error: '填写完整的信息' }).trim().regex(mobilePattern, '请输入正确的手机号码'),
      department: requiredText('填写完整的信息', 64, '部门'),
      // The amount is the review's to set; what the form sends (always 0) is not taken.
      money: z.unknown().optional(),
      reason: requiredText('填写完整的信息', 500, '申请理由'),
      userId: recordId,
      attachment: fileUrlList(mostAttachments, '附件'),
    }),
    reply: plainReply,
  }),
  applyPriceList: phoneOperation({
    name: 'applyPriceList',
    path: '/applyPriceList',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: z.array(feeApplication) }),
  }),
  /** A deduction recorded by quality control: `userIds` the inspector, `userId` the worker. */
  qualityCreate: phoneOperation({
    name: 'qualityCreate',
    path: '/qualityCreate',
    input: z.object({
      userIds: recordId,
      userId: recordId,
      // The rule decides the points; the number the form shows is not taken.
      num: z.unknown().optional(),
      type: z.unknown().optional(),
      images: fileUrlList(mostDeductionPictures, '图片'),
      reason: requiredText('请选择扣分原因', 100, '扣分原因'),
      remarks: requiredText('请输入备注', 500, '备注'),
    }),
    // `msg` "success" = accepted.
    reply: plainReply,
  }),
  userList: phoneOperation({
    name: 'userList',
    path: '/userList',
    input: z.object({
      userId: recordId,
      page: pageNumber,
      limit: workerPageLimit,
      queryData: z.string({ error: '参数 queryData 有误' }).trim().max(32, '姓名过长').nullish(),
    }),
    reply: envelope({ dataList: z.array(worker) }),
  }),
  /** The chosen worker's file; `userId` is the worker's id, not the user's own. */
  getWorkersInfo: phoneOperation({
    name: 'getWorkersInfo',
    path: '/getWorkersInfo',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: workerArchive }),
  }),
  /** `type` 1 offline exam, 2 practical exam. */
  payCostList: phoneOperation({
    name: 'payCostList',
    path: '/payCostList',
    input: companyListInput,
    reply: envelope({ dataList: z.array(payment) }),
  }),
};

/**
 * These are the types after parsing; `timeValue` converts nothing, so times remain a number or a
 * string for the reader to handle.
 */
export type MonthlyTask = z.output<typeof monthlyTask>;
export type FeeApplication = z.output<typeof feeApplication>;
export type Worker = z.output<typeof worker>;
export type ArchivedDeduction = z.output<typeof archivedDeduction>;
export type WorkerArchive = z.output<typeof workerArchive>;
export type Payment = z.output<typeof payment>;
