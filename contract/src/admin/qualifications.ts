/*
 * Zod schemas and route descriptions for trade qualifications: a requirement ties a trade to a
 * paper, study map or course and says for how many days it counts. The choices reply supplies ids
 * for a new requirement's body, and the matrix reply sets workers against requirements. Kind
 * tuples feed both the enums and the label records, so requests, replies and labels accept the
 * same kinds.
 */
import { z } from 'zod';
import { bodyId, done, idFilter, idParams, milliseconds, pageQuery, recordName, reference } from './common';
import { adminRoute } from './route';

/**
 * `as const` keeps the literal strings; widened to `string[]`, the tuple could no longer key the
 * label record, and a new kind without a label would pass the type check.
 */
export const requirementKinds = ['paper', 'studyMap', 'course'] as const;
export const requirementKindNames: Record<(typeof requirementKinds)[number], string> = { paper: '通过试卷', studyMap: '完成学习地图', course: '完成课程' };

export const refresherKinds = ['studyMap', 'monthlyTask'] as const;
export const refresherKindNames: Record<(typeof refresherKinds)[number], string> = { studyMap: '重新学习学习地图', monthlyTask: '完成每月任务' };

/**
 * These keys repeat the enum below by hand, so a new state has to be added in both places.
 */
export const qualificationStateNames = { valid: '有效', expiring: '即将到期', expired: '已过期', missing: '未取得' } as const;
export const qualificationState = z.enum(['valid', 'expiring', 'expired', 'missing']);

/**
 * `target` carries no kind of its own: its id has meaning only together with `kind`.
 */
export const requirement = z.object({
  id: z.number().int(),
  trade: reference,
  name: z.string(),
  kind: z.enum(requirementKinds),
  target: reference,
  validityDays: z.number().int(),
  /** What is set on expiry; null for none. */
  refresher: z.object({ kind: z.enum(refresherKinds), id: z.number().int(), name: z.string() }).nullable(),
});
export type QualificationRequirement = z.infer<typeof requirement>;

/**
 * The refinement sees the defaults, so an omitted refresher field counts as null. Both null or
 * both set passes; `refresherKind: 'studyMap'` without an id compares false with true and fails,
 * reported on `refresherId`.
 */
export const newRequirementBody = z
  .object({
    tradeId: bodyId,
    name: recordName,
    kind: z.enum(requirementKinds, { error: '请选择要求类型' }),
    targetId: bodyId,
    validityDays: z.number({ error: '请输入有效天数' }).int('有效天数须为整数').min(1, '有效天数至少 1 天').max(3650, '有效天数最多 3650 天'),
    refresherKind: z.enum(refresherKinds, { error: '复训类型有误' }).nullable().default(null),
    refresherId: bodyId.nullable().default(null),
  })
  .refine((body) => (body.refresherKind === null) === (body.refresherId === null), { message: '请选择复训内容', path: ['refresherId'] });

/**
 * The export route declares `companyId` separately, without paging; a filter added here must be
 * added there too for both to cover the same workers.
 */
export const matrixQuery = pageQuery.extend({ companyId: idFilter });

/**
 * Match cells to columns by `requirementId`, not by position: a worker has cells only for their
 * own trades.
 */
export const matrixCell = z.object({
  requirementId: z.number().int(),
  state: qualificationState,
  expiresAt: milliseconds.nullable(),
});

/** The company × worker × requirement matrix: one row per worker, a cell per requirement of their trades. */
export const qualificationMatrix = z.object({
  requirements: z.array(z.object({ id: z.number().int(), name: z.string(), trade: z.string() })),
  items: z.array(z.object({ userId: z.number().int(), userName: z.string(), mobile: z.string(), company: z.string(), cells: z.array(matrixCell) })),
  total: z.number().int().nonnegative(),
  /** Cells per state over the whole filter, not only this page. */
  counts: z.record(qualificationState, z.number().int()),
});
/**
 * `counts` is keyed by the state enum, so this type demands all four states, including those at 0.
 */
export type QualificationMatrix = z.infer<typeof qualificationMatrix>;

/** What a requirement can name: the trades, and the papers, study maps, courses and monthly tasks. */
export const requirementChoices = z.object({
  trades: z.array(reference),
  papers: z.array(reference),
  studyMaps: z.array(reference),
  courses: z.array(reference),
  monthlyTasks: z.array(reference),
});
export type RequirementChoices = z.infer<typeof requirementChoices>;

/**
 * Permissions differ by route: choices and changes need `content.manage`, the requirement list
 * `organisation.read`, the matrix and its export `reports.read`.
 */
export const qualificationRoutes = {
  requirementChoices: adminRoute({
    method: 'GET',
    path: '/qualifications/choices',
    permission: 'content.manage',
    summary: '资质要求可选的工种、试卷、学习地图、课程与每月任务',
    reply: requirementChoices,
  }),
  listRequirements: adminRoute({
    method: 'GET',
    path: '/qualifications/requirements',
    permission: 'organisation.read',
    summary: '各工种的资质要求',
    query: z.object({ tradeId: idFilter }),
    reply: z.object({ items: z.array(requirement) }),
  }),
  createRequirement: adminRoute({
    method: 'POST',
    path: '/qualifications/requirements',
    permission: 'content.manage',
    summary: '新增资质要求',
    body: newRequirementBody,
    reply: requirement,
    status: 201,
  }),
  removeRequirement: adminRoute({
    method: 'DELETE',
    path: '/qualifications/requirements/:id',
    permission: 'content.manage',
    summary: '删除资质要求',
    params: idParams,
    reply: done,
  }),
  qualificationMatrix: adminRoute({
    method: 'GET',
    path: '/qualifications/matrix',
    permission: 'reports.read',
    summary: '公司 × 工人 × 资质要求的状态（企业管理员只看本公司）',
    query: matrixQuery,
    reply: qualificationMatrix,
  }),
  exportQualificationMatrix: adminRoute({
    method: 'GET',
    path: '/qualifications/matrix/export',
    permission: 'reports.read',
    summary: '导出资质状态（CSV）',
    query: z.object({ companyId: idFilter }),
    download: 'text/csv',
  }),
};
