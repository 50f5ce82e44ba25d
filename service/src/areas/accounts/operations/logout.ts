import { revokeSessionToken } from '../sessionTokens';
import { success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * `logout`: the token the request carries is accepted no more. Knowing a token is what it
 * takes to end its session, so the operation needs no valid session of its own: an expired or
 * unknown token is answered like any other, and the device ends its session either way.
 */
export const logoutOperation = defineOperation({
  ...phoneOperations.logout,
  access: anyone,
  async handle({ token }, { service }) {
    if (token) await revokeSessionToken(service.repositories.sessions, token);
    return success({ msg: '已退出登录' });
  },
});
