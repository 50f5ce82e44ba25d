import { z } from 'zod';
import { bodyId, idFilter, idParams, reference } from './common';
import { adminRoute } from './route';

/** What a deduction category sends the worker back to: study-map chapters, and the banks (special topics or others) of its drill. */
export const retrainingMapping = z.object({
  category: reference,
  chapters: z.array(reference),
  banks: z.array(reference),
});
export type RetrainingMapping = z.infer<typeof retrainingMapping>;

export const retrainingMappingBody = z.object({
  chapterIds: z.array(bodyId).max(50, '最多 50 个章节'),
  bankIds: z.array(bodyId).max(20, '最多 20 个题库'),
});

/** Per company and category: deductions, how many were followed by finished retraining, and by a repeat within 90 days. */
export const retrainingClosureRow = z.object({
  company: reference,
  category: reference,
  deductions: z.number().int(),
  retrainingSet: z.number().int(),
  retrainingFinished: z.number().int(),
  repeatedWithin90Days: z.number().int(),
});
export type RetrainingClosureRow = z.infer<typeof retrainingClosureRow>;

/** What a mapping can name: the study maps' chapters (named with their map) and the question banks. */
export const retrainingChoices = z.object({
  chapters: z.array(reference),
  banks: z.array(reference),
});
export type RetrainingChoices = z.infer<typeof retrainingChoices>;

export const retrainingRoutes = {
  retrainingChoices: adminRoute({
    method: 'GET',
    path: '/retraining/choices',
    permission: 'content.manage',
    summary: '整改学习可选的章节与题库',
    reply: retrainingChoices,
  }),
  listRetrainingMappings: adminRoute({
    method: 'GET',
    path: '/retraining/mappings',
    permission: 'organisation.read',
    summary: '扣分分类对应的整改学习内容',
    reply: z.object({ items: z.array(retrainingMapping) }),
  }),
  setRetrainingMapping: adminRoute({
    method: 'PUT',
    path: '/retraining/mappings/:id',
    permission: 'content.manage',
    summary: '设置扣分分类的整改学习章节与题库',
    params: idParams,
    body: retrainingMappingBody,
    reply: retrainingMapping,
  }),
  retrainingClosure: adminRoute({
    method: 'GET',
    path: '/retraining/closure',
    permission: 'reports.read',
    summary: '扣分后的整改闭环：按公司与分类（企业管理员只看本公司）',
    query: z.object({ companyId: idFilter }),
    reply: z.object({ items: z.array(retrainingClosureRow) }),
  }),
};
