import { success } from '../../../core/envelope';
import { objectName } from '../../../storage/objectNames';
import { policyLifetimeMs } from '../../../storage/uploadLimits';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * A signed upload policy for one picture (route A). Open to anyone, since registration
 * uploads the identity-card pictures before the account exists; each policy admits one
 * object of the named type, of at most the size it was asked for, under a name the service
 * makes, for five minutes.
 */
export const uploadPolicyOperation = defineOperation({
  ...phoneOperations.uploadPolicy,
  access: anyone,
  async handle({ fileName, contentType, size }, { service }) {
    const now = service.clock.now();
    const key = objectName(fileName, contentType, now);
    const expiresAt = now + policyLifetimeMs;
    const policy = await service.objects.issuePolicy({ key, contentType, maxBytes: size, expiresAt });
    return success({ dataList: { ...policy, key, expiresAt } });
  },
});
