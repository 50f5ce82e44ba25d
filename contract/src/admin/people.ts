import { z } from 'zod';
import { reference } from './common';

/** Where an account stands, as the service keeps it. */
export const accountStates = ['active', 'pending', 'rejected', 'frozen'] as const;
export const accountState = z.enum(accountStates, { error: '状态有误' });
export type AccountState = z.infer<typeof accountState>;

/** Each state's name as the console shows it. */
export const accountStateNames: Record<AccountState, string> = {
  active: '正常',
  pending: '待审核',
  rejected: '未通过',
  frozen: '已冻结',
};

/** 1 brand side (Halvenor), 2 decoration company. */
export const identitySide = z.union([z.literal(1), z.literal(2)]);
export type IdentitySide = z.infer<typeof identitySide>;
export const identitySideNames: Record<IdentitySide, string> = { 1: 'Halvenor', 2: '装饰公司' };

/** A worker as the registration queue and the worker list show one. */
export const workerSummary = z.object({
  userId: z.number().int(),
  mobile: z.string(),
  userName: z.string(),
  userRole: identitySide,
  company: reference.nullable(),
  channel: reference.nullable(),
  trades: z.array(reference),
  status: accountState,
  score: z.number(),
  createdAt: z.number().int(),
});
export type WorkerSummary = z.infer<typeof workerSummary>;

/** A short-lived link to a stored picture; null when none was uploaded. */
export const signedPicture = z.object({ url: z.string(), expiresAt: z.number().int() }).nullable();

/** Both sides of a worker's identity card, by short-lived links. */
export const identityPictures = z.object({ front: signedPicture, back: signedPicture });
