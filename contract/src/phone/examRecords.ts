import { z } from 'zod';
import { envelope, plainReply, timeValue } from './envelope';
import { pageLimit, pageNumber, recordId, wholeNumber } from './fields';
import { phoneOperation } from './operation';
import { answeredQuestion } from './records';

/** The kinds of error a question can be reported with. */
export const errorKinds = ['1', '2', '3'] as const;

/** The longest description of a reported error, in characters. */
export const longestErrorDescription = 500;

/** The chosen error kinds joined by ","; kept in their own order, each once. */
const errorTypeList = z
  .string({ error: '请选择问题分类' })
  .transform((text) => text.split(',').map((kind) => kind.trim()).filter((kind) => kind !== ''))
  .refine((kinds) => kinds.length > 0, '请选择问题分类')
  .refine((kinds) => kinds.every((kind) => (errorKinds as readonly string[]).includes(kind)), '问题分类有误')
  .transform((kinds) => errorKinds.filter((kind) => kinds.includes(kind)).join(','));

/** The longest search text of the question search. */
const longestSearchText = 100;

const answeredListKind = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '不支持的题目列表' }));
const reviewPageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(100, '每页条数最多为100'));

export const specialStudyBank = z.object({ id: z.number(), name: z.string(), total_num: z.number() });
export const specialStudyGroup = z.object({ name: z.string(), house_list: z.array(specialStudyBank) });
export const foundQuestion = answeredQuestion.omit({ option_ids: true });
export const examAttemptSummary = z.object({
  id: z.number(),
  status: z.number(),
  time: z.union([z.string(), z.number()]),
  fraction: z.number(),
  createDate: timeValue,
});
export const rankedPaper = z.object({ id: z.number(), title: z.string() });
export const rankingEntry = z.object({ head_img_url: z.string(), user_name: z.string(), fraction: z.number() });
export const companyScore = z.object({ headImgUrl: z.string(), userName: z.string(), fraction: z.number(), addTime: timeValue });

/** The fields of the two company lists: payments and scores. The company is the caller's own. */
export const companyListInput = z.object({
  type: wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '考试类型有误' })),
  // The company is the caller's own; a body naming it is checked, not obeyed.
  companyId: z.union([recordId, z.literal('')]).nullish(),
  page: pageNumber,
  limit: pageLimit.pipe(z.number().max(100, '每页条数有误')),
});

export const examRecordOperations = {
  /** The special-study groups with their question banks. */
  topicList: phoneOperation({
    name: 'topicList',
    path: '/specialExercises',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: z.array(specialStudyGroup) }),
  }),
  /** `type` 2 wrongly answered questions, 1 all answered ones. */
  wrongList: phoneOperation({
    name: 'wrongList',
    path: '/newWrongList',
    input: z.object({ userId: recordId, limit: reviewPageLimit.default(20), page: pageNumber.default(1), type: answeredListKind }),
    reply: envelope({ dataList: z.array(answeredQuestion) }),
  }),
  selectFind: phoneOperation({
    name: 'selectFind',
    path: '/selectSubject',
    input: z.object({
      userId: recordId,
      limit: pageLimit,
      page: pageNumber,
      title: z.string({ error: '请输入搜索内容' }).max(longestSearchText, '搜索内容过长'),
    }),
    reply: envelope({ dataList: z.array(foundQuestion) }),
  }),
  reportError: phoneOperation({
    name: 'reportError',
    path: '/reportError',
    input: z.object({
      subjectId: recordId,
      errorType: errorTypeList,
      content: z
        .string({ error: '请输入具体描述' })
        .trim()
        .min(1, '请输入具体描述')
        .max(longestErrorDescription, `具体描述不能超过${longestErrorDescription}字`),
      // The screen has no phone field and sends empty text; a number, when given, must be one.
      phone: z
        .string({ error: '手机号格式有误' })
        .trim()
        .refine((phone) => phone === '' || /^1[3-9]\d{9}$/.test(phone), '手机号格式有误')
        .nullish()
        .transform((phone) => phone ?? ''),
      userId: recordId,
    }),
    reply: plainReply,
  }),
  /** The offline-exam booking request; `msg` is shown whatever the outcome. */
  examNotice: phoneOperation({
    name: 'examNotice',
    path: '/examNotice',
    input: z.object({ userId: recordId }),
    reply: plainReply,
  }),
  examList: phoneOperation({
    name: 'examList',
    path: '/examList',
    input: z.object({ page: pageNumber, limit: pageLimit, userId: recordId }),
    reply: envelope({ dataList: z.array(examAttemptSummary) }),
  }),
  examRecord: phoneOperation({
    name: 'examRecord',
    path: '/examRecord',
    input: z.object({ subjectUserId: recordId, page: pageNumber, limit: pageLimit }),
    reply: envelope({ dataList: z.array(answeredQuestion) }),
  }),
  paperListByworkId: phoneOperation({
    name: 'paperListByworkId',
    path: '/paperListByworkId',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: z.array(rankedPaper) }),
  }),
  rankingList: phoneOperation({
    name: 'rankingList',
    path: '/rankingList',
    input: z.object({ paperId: recordId }),
    reply: envelope({ dataRow: z.array(rankingEntry) }),
  }),
  /** `type` 1 offline exam, 2 practical exam. */
  testScore: phoneOperation({
    name: 'testScore',
    path: '/testScore',
    input: companyListInput,
    reply: envelope({ dataList: z.array(companyScore) }),
  }),
};

export type SpecialStudyBank = z.output<typeof specialStudyBank>;
export type SpecialStudyGroup = z.output<typeof specialStudyGroup>;
export type FoundQuestion = z.output<typeof foundQuestion>;
export type ExamAttemptSummary = z.output<typeof examAttemptSummary>;
export type RankedPaper = z.output<typeof rankedPaper>;
export type RankingEntry = z.output<typeof rankingEntry>;
export type CompanyScore = z.output<typeof companyScore>;
