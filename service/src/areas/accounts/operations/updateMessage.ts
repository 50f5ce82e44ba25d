import { loginThrottle } from '../loginThrottle';
import { hashPassword, verifyPassword } from '../passwords';
import { revokeSessionsOf } from '../sessionTokens';
import { replyStatus, type Envelope } from '../../../core/envelope';
import { objectKeyOf } from '../../../storage/objectStore';
import { defineOperation, forUser, type OperationContext, type RequestBody } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

// The five "/updateMessage" operations answer `code` 0 for a change made, 1 for one refused.
const changed = (msg: string): Envelope => ({ status: replyStatus.success, code: 0, msg });
const refused = (msg: string): Envelope => ({ status: replyStatus.badRequest, code: 1, msg });

const carries =
  (...fields: string[]) =>
  (body: RequestBody) =>
    fields.some((field) => field in body);

/** Stores uploaded pictures on the account, if each is an object of this service's store. */
async function changePictures(
  userId: number,
  pictures: Partial<Record<'head_img_url' | 'card_img' | 'card_reverse_img' | 'certificates_img', string>>,
  { service }: OperationContext,
  doneText: string,
): Promise<Envelope> {
  for (const url of Object.values(pictures)) {
    const key = objectKeyOf(service.objects, url);
    if (!key || !(await service.objects.exists(key))) return refused('图片地址无效，请重新上传');
  }
  return (await service.repositories.users.update(userId, pictures)) ? changed(doneText) : refused('账号不存在');
}

export const updatePhoneOperation = defineOperation({
  ...phoneOperations.updatePhone,
  access: forUser('id'),
  matches: carries('mobile'),
  async handle({ id, mobile }, { service }) {
    const { users } = service.repositories;
    const account = await users.findById(id);
    if (!account) return refused('账号不存在');
    if (account.mobile === mobile) return refused('请输入一下新的手机号！');
    if (await users.findByMobile(mobile)) return refused('该手机号已被其他账号使用');
    try {
      await users.update(id, { mobile });
    } catch (error) {
      // The number was taken between the check and the change.
      if (await users.findByMobile(mobile)) return refused('该手机号已被其他账号使用');
      throw error;
    }
    return changed('手机号修改成功');
  },
});

/**
 * A new password, given the old one. Wrong old passwords count like failed logins of the
 * number, so this is no way round the login's limit. The other sessions of the account end;
 * the one that made the change stays.
 */
export const updatePasswordOperation = defineOperation({
  ...phoneOperations.updatePassword,
  access: forUser('id'),
  matches: carries('password'),
  async handle({ id, password, oldPassword, token }, { service, clientAddress }) {
    const { users, sessions, loginAttempts } = service.repositories;
    const account = await users.findById(id);
    if (!account) return refused('账号不存在');
    // The old password is guessed no faster here than at the login: the same count, claimed first.
    const throttle = loginThrottle(loginAttempts, service.clock, service.loginThrottlePolicy);
    const lockedFor = await throttle.claim(account.mobile, clientAddress);
    if (lockedFor > 0) return refused(`密码错误次数过多，请${Math.ceil(lockedFor / 60_000)}分钟后再试`);
    if (!(await verifyPassword(oldPassword, account.password_hash))) return refused('旧密码不对');
    await users.update(id, { password_hash: await hashPassword(password) });
    await revokeSessionsOf(sessions, id, token);
    await throttle.recordSuccess(account.mobile, clientAddress);
    return changed('密码修改成功');
  },
});

export const updateCardOperation = defineOperation({
  ...phoneOperations.updateCard,
  access: forUser('id'),
  matches: carries('cardImg', 'cardReverseImg'),
  handle: ({ id, cardImg, cardReverseImg }, context) =>
    changePictures(id, { card_img: cardImg, card_reverse_img: cardReverseImg }, context, '信息修改成功'),
});

export const updateCertificatesOperation = defineOperation({
  ...phoneOperations.updateCertificates,
  access: forUser('id'),
  matches: carries('certificatesImg'),
  handle: ({ id, certificatesImg }, context) => changePictures(id, { certificates_img: certificatesImg }, context, '证件照修改成功'),
});

export const updateHeadImgUrlOperation = defineOperation({
  ...phoneOperations.updateHeadImgUrl,
  access: forUser('id'),
  matches: carries('headImgUrl'),
  handle: ({ id, headImgUrl }, context) => changePictures(id, { head_img_url: headImgUrl }, context, '头像修改成功'),
});
