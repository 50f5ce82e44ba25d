import { z } from 'zod';
import { mobileNumber, newPassword, personName, smsCode } from '../accountFields';
import { register } from '../registration';
import { failure, replyStatus, success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import { anyone, defineOperation } from '../../../core/operation';

const tradeIds = z
  .string({ error: '请选择工种' })
  .trim()
  .min(1, '请选择工种')
  .regex(/^[1-9]\d{0,9}(,[1-9]\d{0,9}){0,19}$/, '请选择工种')
  .transform((text) => text.split(',').map(Number));

const pictureUrl = z.string({ error: '请上传身份证正反面' }).trim().min(1, '请上传身份证正反面').max(500, '请上传身份证正反面');

/** The eleven registration fields, each checked here whatever the app skipped. */
const registrationInput = z.object({
  mobile: mobileNumber,
  password: newPassword,
  smsCode,
  userName: personName,
  sourceId: z.union([recordId, z.literal(''), z.null()]).optional().transform((value) => (typeof value === 'number' ? value : null)),
  userRole: z.union([z.literal(1), z.literal(2), z.enum(['1', '2']).transform((value) => Number(value) as 1 | 2)], { error: '请选择身份' }),
  companyId: z.union([recordId], { error: '请选择公司' }),
  workId: tradeIds,
  address: z.string({ error: '地址格式有误' }).trim().max(100, '地址不能超过100字').optional().default(''),
  cardImg: pictureUrl,
  cardReverseImg: pictureUrl,
});

export const registeredOperation = defineOperation({
  name: 'registered',
  path: '/registereds',
  access: anyone,
  input: registrationInput,
  async handle(input, { service, log }) {
    const outcome = await register({ ...input, tradeIds: input.workId }, service);
    if (!outcome.ok) return failure(replyStatus.badRequest, outcome.msg);
    log.info({ userId: outcome.userId }, 'registration waiting for approval');
    return success({ msg: '注册成功，请等待审核' });
  },
});
