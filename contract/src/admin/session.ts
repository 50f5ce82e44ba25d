import { z } from 'zod';
import { done } from './common';
import { adminRole } from './roles';
import { adminRoute } from './route';

/** Admin passwords are at least this long. */
export const adminPasswordMinLength = 12;

export const adminPassword = z
  .string({ error: '请输入密码' })
  .min(adminPasswordMinLength, `密码至少 ${adminPasswordMinLength} 位`)
  .max(128, '密码最多 128 位');

/** The signed-in admin, as the console shows them and decides its menus by. */
export const sessionAdmin = z.object({
  account: z.string(),
  name: z.string(),
  role: adminRole,
  /** The company of a company manager; null for every other role. */
  companyId: z.number().int().nullable(),
});
export type SessionAdmin = z.infer<typeof sessionAdmin>;

export const loginBody = z.object({
  account: z.string({ error: '请输入账号' }).trim().min(1, '请输入账号').max(64, '账号最多 64 位'),
  // Not held to the length rule here: a wrong password is answered like any wrong password.
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, '密码最多 128 位'),
});

/**
 * After the password: `otp` asks for the code of the enrolled authenticator; `enrol` asks the
 * admin to add `secret` (shown as a QR code of `otpauthUrl` and as text) to an authenticator
 * first. The ticket carries the login to the second step and expires after five minutes.
 */
export const loginReply = z.object({
  next: z.enum(['otp', 'enrol']),
  ticket: z.string(),
  secret: z.string().optional(),
  otpauthUrl: z.string().optional(),
});

export const otpBody = z.object({
  ticket: z.string({ error: '登录已过期，请重新登录' }).min(1, '登录已过期，请重新登录').max(200, '登录已过期，请重新登录'),
  /** Six digits from the authenticator, or one of the recovery codes (not while enrolling). */
  code: z.string({ error: '请输入验证码' }).trim().min(1, '请输入验证码').max(32, '验证码有误'),
});

/** The session: its CSRF token (sent as `x-csrf-token` with every change) and who it is. */
export const sessionReply = z.object({
  csrfToken: z.string(),
  admin: sessionAdmin,
  /** Ten one-time recovery codes, given once: when the authenticator was just enrolled. */
  recoveryCodes: z.array(z.string()).optional(),
  /** When the session ends at the latest (12 hours after the login), whatever its use. */
  expiresAt: z.number().int(),
});

export const changeOwnPasswordBody = z.object({
  currentPassword: z.string({ error: '请输入当前密码' }).min(1, '请输入当前密码').max(128, '密码最多 128 位'),
  newPassword: adminPassword,
});

/** The name of the header that carries the CSRF token. */
export const csrfHeader = 'x-csrf-token';

/** The session's cookie. */
export const sessionCookie = 'quorvane_admin';

export const sessionRoutes = {
  logIn: adminRoute({
    method: 'POST',
    path: '/session',
    permission: 'anyone',
    summary: '账号密码登录（第一步）',
    body: loginBody,
    reply: loginReply,
  }),
  confirmCode: adminRoute({
    method: 'POST',
    path: '/session/otp',
    permission: 'anyone',
    summary: '动态验证码登录（第二步），设置会话 Cookie',
    body: otpBody,
    reply: sessionReply,
  }),
  currentSession: adminRoute({
    method: 'GET',
    path: '/session',
    permission: 'signedIn',
    summary: '当前会话',
    reply: sessionReply,
  }),
  logOut: adminRoute({
    method: 'DELETE',
    path: '/session',
    permission: 'signedIn',
    summary: '退出登录',
    reply: done,
  }),
  changeOwnPassword: adminRoute({
    method: 'POST',
    path: '/session/password',
    permission: 'signedIn',
    summary: '修改本人密码',
    body: changeOwnPasswordBody,
    reply: done,
  }),
};
