import type { AccessCheck } from '../core/access';
import type { Access, Operation, RequestBody } from '../core/operation';
import { failure, replyStatus, type Envelope } from '../core/envelope';
import { recordId } from '../core/validation';

/** The caller an operation may act for, or the reply that turns the request away. */
export type Authorization = { ok: true; userId: number | null } | { ok: false; reply: Envelope };

const longestToken = 256;

/**
 * The one access check, applied by the operation table before any handler runs: the body's
 * `token` decides who the request acts for, never the user id the body names; an expired
 * token is refused like an unknown one.
 */
export async function authorize(required: Access, body: RequestBody, access: AccessCheck): Promise<Authorization> {
  if (required.kind === 'anyone') return { ok: true, userId: null };

  const token = body.token;
  const userId =
    typeof token === 'string' && token.length > 0 && token.length <= longestToken ? await access.userOfToken(token) : null;
  if (userId === null) return { ok: false, reply: failure(replyStatus.notLoggedIn, '请先登录') };

  if (required.ownerField) {
    const named = body[required.ownerField];
    // A missing field is the operation schema's to refuse; here only a different user counts.
    if (named !== undefined && named !== null) {
      const parsed = recordId.safeParse(named);
      if (!parsed.success) {
        return { ok: false, reply: failure(replyStatus.badRequest, `参数 ${required.ownerField} 有误`) };
      }
      if (parsed.data !== userId) {
        return { ok: false, reply: failure(replyStatus.forbidden, '无权操作其他用户的数据') };
      }
    }
  }

  if (required.role && !(await access.holdsRole(userId, required.role.name))) {
    return { ok: false, reply: failure(replyStatus.forbidden, '您没有该功能的权限') };
  }
  return { ok: true, userId };
}

/** Raised at start when an open operation still waits for the role it requires. */
export class PendingRoleCheckError extends Error {
  constructor(readonly operations: string[]) {
    super(`These operations are open but their role check is not decided yet: ${operations.join(', ')}`);
    this.name = 'PendingRoleCheckError';
  }
}

/** The service must not answer an operation whose access is not fully decided. */
export function assertRoleChecksDecided(table: readonly Operation[]): void {
  const pending = table.filter((operation) => operation.run && operation.access.kind === 'user' && operation.access.pendingRoleCheck);
  if (pending.length > 0) throw new PendingRoleCheckError(pending.map((operation) => operation.name));
}
