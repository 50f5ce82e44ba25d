import { z } from 'zod';
import { success } from '../../../core/envelope';
import { objectName } from '../../../storage/objectNames';
import { pictureTypes, type StoredType } from '../../../storage/pictureTypes';
import { maxUploadBytes, policyLifetimeMs } from '../../../storage/uploadLimits';
import { anyone, defineOperation } from '../../../core/operation';

const pictureType = z.enum(pictureTypes as [StoredType, ...StoredType[]], { error: '只能上传 JPG、PNG、GIF 或 WebP 图片' });

/**
 * A signed upload policy for one picture (route A). Open to anyone, since registration
 * uploads the identity-card pictures before the account exists; each policy admits one
 * object of the named type, of at most the size it was asked for, under a name the service
 * makes, for five minutes.
 */
export const uploadPolicyOperation = defineOperation({
  name: 'uploadPolicy',
  path: '/uploadPolicy',
  access: anyone,
  input: z.object({
    fileName: z.string({ error: '请选择图片' }).max(255, '文件名过长'),
    contentType: pictureType,
    size: z
      .number({ error: '文件大小有误' })
      .int('文件大小有误')
      .min(1, '文件是空的')
      .max(maxUploadBytes, '图片不能超过10MB'),
  }),
  async handle({ fileName, contentType, size }, { service }) {
    const now = service.clock.now();
    const key = objectName(fileName, contentType, now);
    const expiresAt = now + policyLifetimeMs;
    const policy = await service.objects.issuePolicy({ key, contentType, maxBytes: size, expiresAt });
    return success({ dataList: { ...policy, key, expiresAt } });
  },
});
