import { z } from 'zod';
import { envelope, timeValue } from './envelope';
import { recordId, wholeNumber } from './fields';
import { phoneOperation } from './operation';

/** A page number of a study-map list, from 1. */
export const studyPage = wholeNumber.pipe(z.number().min(1, '页码有误').max(100_000, '页码有误'));

/** The chapter list asks for every chapter of an entry at once (20 000). */
export const studyPageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(20_000, '每页条数有误'));

/** 1 studying, 2 studied, 3 test taken. */
export const studyState = wholeNumber.pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '学习状态有误' }));

/** Seconds studied. */
export const studySeconds = wholeNumber.pipe(z.number().min(0, '学习进度有误').max(10_000_000, '学习进度有误'));

/** A record id, or null / absent for none. */
export const optionalRecordId = z
  .union([recordId, z.null(), z.literal('')])
  .optional()
  .transform((value) => (typeof value === 'number' ? value : null));

/** The maps' tabs: 1 in progress, 2 completed, 3 ended. */
const mapTab = wholeNumber.pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '状态有误' }));

export const studyMapEntry = z.object({
  id: z.number(),
  title: z.string(),
  linkman: z.string().optional(),
  startDate: timeValue.optional(),
  endDate: timeValue.optional(),
  videoImg: z.string().optional(),
  content: z.string().optional(),
});

export const studyChapter = z.object({
  id: z.number(),
  title: z.string(),
  progress: z.number(),
  videoTime: z.number(),
  videoImg: z.string(),
  videoLink: z.string(),
  content: z.string(),
  studyStatus: z.number(),
  studyMapLogId: z.number().nullable(),
  alreadyExamNum: z.number(),
  examNum: z.number(),
});

export const honourEntry = z.object({ headImgUrl: z.string(), userName: z.string(), endTime: timeValue });

export const studyMapOperations = {
  /** The maps (`pid` 0, with the tab's `status`) or a map's catalogue (`pid` the map's id, `status` null). */
  studyMapClassifyList: phoneOperation({
    name: 'studyMapClassifyList',
    path: '/studyMapClassifyList',
    input: z.object({
      userId: recordId,
      page: studyPage,
      limit: studyPageLimit.pipe(z.number().max(100, '每页条数有误')),
      pid: wholeNumber.pipe(z.number().min(0, '参数 pid 有误')),
      status: z.union([mapTab, z.null(), z.literal('')]).optional(),
    }),
    reply: envelope({ dataRow: z.array(studyMapEntry) }),
  }),
  studyMapList: phoneOperation({
    name: 'studyMapList',
    path: '/studyMapList',
    input: z.object({ userId: recordId, page: studyPage, limit: studyPageLimit, pid: recordId }),
    reply: envelope({ dataRow: z.array(studyChapter) }),
  }),
  /** Logs a chapter's progress; `id` null creates the study record, whose id the reply carries. */
  studyMapLogSave: phoneOperation({
    name: 'studyMapLogSave',
    path: '/studyMapLogSave',
    input: z.object({
      studyMapClassifyId: recordId,
      studyMapId: recordId,
      userId: recordId,
      studyStatus: studyState,
      progress: studySeconds,
      id: optionalRecordId,
    }),
    reply: envelope({ dataList: z.number() }),
  }),
  studyMapHonor: phoneOperation({
    name: 'studyMapHonor',
    path: '/studyMapHonor',
    input: z.object({ studyMapClassifyId: recordId }),
    reply: envelope({ dataRow: z.array(honourEntry) }),
  }),
};

export type StudyMapEntry = z.output<typeof studyMapEntry>;
export type StudyChapter = z.output<typeof studyChapter>;
export type HonourEntry = z.output<typeof honourEntry>;
