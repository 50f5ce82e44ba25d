import { hashToken } from '../account/sessionTokens';
import type { SessionsRepository } from '../db/repositories/sessions';
import type { Access, RequestBody } from '../ops/operation';
import { failure, replyStatus, type Envelope } from './envelope';
import { recordId } from './validation';

/** The caller an operation may act for, or the reply that turns the request away. */
export type Authorization = { ok: true; userId: number | null } | { ok: false; reply: Envelope };

const longestToken = 256;

/**
 * The one access check, applied by the operation table before any handler runs: the body's
 * `token` decides who the request acts for, never the user id the body names.
 */
export async function authorize(access: Access, body: RequestBody, sessions: SessionsRepository): Promise<Authorization> {
  if (access.kind === 'anyone') return { ok: true, userId: null };

  const token = body.token;
  const userId =
    typeof token === 'string' && token.length > 0 && token.length <= longestToken
      ? await sessions.findUserId(hashToken(token))
      : null;
  if (userId === null) return { ok: false, reply: failure(replyStatus.notLoggedIn, '请先登录') };

  if (access.ownerField) {
    const named = body[access.ownerField];
    // A missing field is the operation schema's to refuse; here only a different user counts.
    if (named !== undefined && named !== null) {
      const parsed = recordId.safeParse(named);
      if (!parsed.success) {
        return { ok: false, reply: failure(replyStatus.badRequest, `参数 ${access.ownerField} 有误`) };
      }
      if (parsed.data !== userId) {
        return { ok: false, reply: failure(replyStatus.forbidden, '无权操作其他用户的数据') };
      }
    }
  }
  return { ok: true, userId };
}
