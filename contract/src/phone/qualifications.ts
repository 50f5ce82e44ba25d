import { z } from 'zod';
import { envelope } from './envelope';
import { recordId } from './fields';
import { phoneOperation } from './operation';

/** Where a worker stands with one requirement of their trade. */
export const qualificationStates = ['valid', 'expiring', 'expired', 'missing'] as const;
export type QualificationState = (typeof qualificationStates)[number];

/** What renews a requirement: a paper to pass, a study map to finish, a course or a monthly task to complete. */
export const qualificationTargetKinds = ['paper', 'studyMap', 'course', 'monthlyTask'] as const;
export type QualificationTargetKind = (typeof qualificationTargetKinds)[number];

/** The screen a tap opens, with the record it opens. */
export const qualificationTarget = z.object({
  kind: z.enum(qualificationTargetKinds),
  id: z.number(),
  title: z.string(),
});

export const qualificationItem = z.object({
  name: z.string(),
  state: z.enum(qualificationStates),
  /** Milliseconds since the epoch; null while the requirement was never met. */
  expiresAt: z.number().nullable(),
  target: qualificationTarget,
});
export type QualificationItem = z.infer<typeof qualificationItem>;

export const retrainingStates = ['open', 'done', 'overdue'] as const;
export type RetrainingState = (typeof retrainingStates)[number];

export const retrainingChapter = z.object({
  id: z.number(),
  /** The study map the chapter belongs to. */
  mapId: z.number(),
  title: z.string(),
  finished: z.boolean(),
});

export const drillQuestion = z.object({
  id: z.number(),
  /** 1 single choice, 2 multiple choice, 3 true or false, as the question model's `type`. */
  type: z.number(),
  title: z.string(),
  options: z.array(z.object({ id: z.number(), answer: z.string() })),
});

export const retrainingTask = z.object({
  id: z.number(),
  categoryName: z.string(),
  /** The deduction's reason that set the task. */
  reason: z.string(),
  dueAt: z.number(),
  state: z.enum(retrainingStates),
  chapters: z.array(retrainingChapter),
  drillQuestions: z.array(drillQuestion),
  /** Right answers of the drill once it was passed; null before. */
  drillScore: z.number().nullable(),
});
export type RetrainingTask = z.infer<typeof retrainingTask>;

/** The answers to a drill: each question's chosen option ids. */
export const drillAnswer = z.object({ questionId: recordId, optionIds: z.array(recordId).max(10) });
export type DrillAnswer = z.infer<typeof drillAnswer>;

const drillAnswers = z
  .array(drillAnswer, { error: '答案有误' })
  .max(10, '答案有误');

export const qualificationOperations = {
  /** The worker's requirements of their trades, each with its state, when it runs out and what renews it. */
  qualificationList: phoneOperation({
    name: 'qualificationList',
    path: '/qualificationList',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: z.array(qualificationItem) }),
  }),
  /** The worker's retraining tasks after deductions, open ones first. */
  retrainingList: phoneOperation({
    name: 'retrainingList',
    path: '/retrainingList',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: z.array(retrainingTask) }),
  }),
  /** Hands in a retraining task's drill; `dataRow` the task as it now stands. */
  retrainingDrillSubmit: phoneOperation({
    name: 'retrainingDrillSubmit',
    path: '/retrainingDrillSubmit',
    input: z.object({ userId: recordId, id: recordId, answers: drillAnswers }),
    reply: envelope({ dataRow: retrainingTask }),
  }),
};
