import { z } from 'zod';
import { done, paged, pageQuery, textFilter, userIdParams } from './common';
import { identityPictures, workerSummary } from './people';
import { adminRoute } from './route';

/** The queue's three views: waiting for a decision, rejected, approved (active or since frozen). */
export const registrationStatuses = ['waiting', 'rejected', 'approved'] as const;
export const registrationStatus = z.enum(registrationStatuses, { error: '状态有误' });
export type RegistrationStatus = z.infer<typeof registrationStatus>;

export const registrationsQuery = pageQuery.extend({
  status: registrationStatus.default('waiting'),
  /** A fragment of the name or the number. */
  q: textFilter,
  /** Oldest first by default, so the queue is worked through in order. */
  order: z.enum(['asc', 'desc'], { error: '排序方向有误' }).default('asc'),
});

export const registration = workerSummary.extend({
  address: z.string(),
  /** Why it was rejected; null unless rejected. */
  rejectionReason: z.string().nullable(),
  /** When it was approved or rejected, and by which admin account; null while waiting. */
  reviewedAt: z.number().int().nullable(),
  reviewedBy: z.string().nullable(),
});
export type Registration = z.infer<typeof registration>;

export const rejectBody = z.object({
  reason: z.string({ error: '请填写驳回原因' }).trim().min(1, '请填写驳回原因').max(200, '驳回原因最多 200 个字'),
});

export const registrationRoutes = {
  listRegistrations: adminRoute({
    method: 'GET',
    path: '/registrations',
    permission: 'registrations.read',
    summary: '注册审核列表',
    query: registrationsQuery,
    reply: paged(registration),
  }),
  registrationPictures: adminRoute({
    method: 'GET',
    path: '/registrations/:userId/pictures',
    permission: 'registrations.read',
    summary: '注册人的身份证照片（短时有效链接）',
    params: userIdParams,
    reply: identityPictures,
  }),
  approveRegistration: adminRoute({
    method: 'POST',
    path: '/registrations/:userId/approve',
    permission: 'registrations.review',
    summary: '通过注册',
    params: userIdParams,
    reply: done,
  }),
  rejectRegistration: adminRoute({
    method: 'POST',
    path: '/registrations/:userId/reject',
    permission: 'registrations.review',
    summary: '驳回注册（原因会在手机登录时显示）',
    params: userIdParams,
    body: rejectBody,
    reply: done,
  }),
};
