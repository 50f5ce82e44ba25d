import { z } from 'zod';
import { envelope, plainReply, replyId } from './envelope';
import { mobileNumber, newPassword, personName, recordId, smsCode } from './fields';
import { phoneOperation } from './operation';
import { optionItem, userInfo } from './records';

/** The kinds of the registration lists; the other kinds of "/selectOption" are `ruleType`'s. */
export const registrationOptionKinds = ['sourceList', 'company', 'workType'] as const;

/** The choice lists of the messages and quality-inspection screens. */
export const userOptionKinds = ['noticeType', 'pointsType', 'ruleType'] as const;

/** An id the registration form may send as "" or null while nothing is chosen: null then. */
const optionalChoice = z.union([recordId, z.literal(''), z.null()]).optional().transform((value) => (typeof value === 'number' ? value : null));

/** The chosen trades' ids joined by ",". */
const tradeIds = z
  .string({ error: '请选择工种' })
  .trim()
  .min(1, '请选择工种')
  .regex(/^[1-9]\d{0,9}(,[1-9]\d{0,9}){0,19}$/, '请选择工种')
  .transform((text) => text.split(',').map(Number));

const identityCardUrl = z.string({ error: '请上传身份证正反面' }).trim().min(1, '请上传身份证正反面').max(500, '请上传身份证正反面');

/** A picture of the account, uploaded before the change that names it. */
const accountPictureUrl = z.string({ error: '请先上传图片' }).trim().min(1, '请先上传图片').max(500, '图片地址无效，请重新上传');

/** The reply of the five "/updateMessage" operations: `code` 0 = accepted; `msg` is shown either way. */
const updateMessageReply = plainReply;

/** The user's base information, read by the personal centre, the account screen and the exam centre. */
export const baseUserInfo = z.object({
  /** The fresh user record. */
  fcUser: userInfo,
  /** The user's trade names. */
  workName: z.string(),
  companyName: z.string(),
  /** Name of the user's registration channel. */
  sourceName: z.string(),
  /** Count of unread messages. */
  isNotice: z.number(),
  /** Count of answered questions. */
  topicTotal: z.number(),
  taskNum: z.number(),
  /** Offline-exam admission: 0 mock exam not yet passed, 1 may book, 2 booking under review, 3 approved. */
  isImitate: z.number(),
  /** Id of the offline-exam notice that admits the user. */
  notice_id: replyId,
  /** Shown when `isImitate` is 3. */
  notice: z.string(),
});

export const accountOperations = {
  /** Logs in with number and password; `smsCode` is "" and `loginType` "password" on the login screen. */
  login: phoneOperation({
    name: 'login',
    path: '/doLogin',
    input: z.object({
      mobile: z.string({ error: '请输入手机号' }).trim().min(1, '请输入手机号').max(32, '请输入正确的手机号码'),
      password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, '密码过长'),
      smsCode: z.string({ error: '验证码格式有误' }).nullish(),
      loginType: z.literal('password', { error: '不支持该登录方式' }),
    }),
    // 200 with the user record and the session token; 302, 303 or 304 when the account cannot log in now.
    reply: envelope({ dataList: userInfo }),
  }),
  /** Ends the session on the service: the token sent with it is accepted no more. */
  logout: phoneOperation({
    name: 'logout',
    path: '/logout',
    input: z.object({ token: z.string().max(256).nullish() }),
    reply: plainReply,
  }),
  /** Registers a new worker; `workId` holds the chosen trades' ids joined by ",". */
  registered: phoneOperation({
    name: 'registered',
    path: '/registereds',
    input: z.object({
      mobile: mobileNumber,
      password: newPassword,
      smsCode,
      userName: personName,
      sourceId: optionalChoice,
      userRole: z.union([z.literal(1), z.literal(2), z.enum(['1', '2']).transform((value) => Number(value) as 1 | 2)], { error: '请选择身份' }),
      companyId: z.union([recordId], { error: '请选择公司' }),
      workId: tradeIds,
      address: z.string({ error: '地址格式有误' }).trim().max(100, '地址不能超过100字').optional().default(''),
      cardImg: identityCardUrl,
      cardReverseImg: identityCardUrl,
    }),
    reply: plainReply,
  }),
  /** Sends an SMS code; `type` 0 for registration, 1 for password retrieval. */
  getCodes: phoneOperation({
    name: 'getCodes',
    path: '/getCode',
    input: z.object({
      mobile: mobileNumber,
      type: z.union([z.literal(0), z.literal(1), z.enum(['0', '1']).transform(Number)], { error: '验证码类型有误' }),
    }),
    reply: plainReply,
  }),
  forgetPassword: phoneOperation({
    name: 'forgetPassword',
    path: '/forgetPassword',
    input: z.object({ mobile: mobileNumber, password: newPassword, smsCode }),
    reply: plainReply,
  }),
  /**
   * One choice list of the registration form. `workType` is the parent choice ("" for the
   * channels); `sourceId` is left out for the channels.
   */
  selectOption: phoneOperation({
    name: 'selectOption',
    path: '/selectOption',
    input: z.object({
      type: z.enum(registrationOptionKinds, { error: '选项类型有误' }),
      workType: optionalChoice,
      sourceId: optionalChoice,
    }),
    reply: envelope({ dataList: z.array(optionItem) }),
  }),
  /** Message categories, points categories or the rules of one points category. */
  ruleType: phoneOperation({
    name: 'ruleType',
    path: '/selectOption',
    input: z.object({
      userId: recordId,
      type: z.enum(userOptionKinds),
      pointsType: z.union([recordId, z.literal('')]).nullish(),
    }),
    reply: envelope({ dataList: z.array(optionItem) }),
  }),
  /** `phone` is "" where it is sent; the account screen leaves it out. */
  getBaseUserInfo: phoneOperation({
    name: 'getBaseUserInfo',
    path: '/getBaseUserInfo',
    input: z.object({ userId: recordId, phone: z.string().max(32).nullish() }),
    reply: envelope({ dataList: baseUserInfo }),
  }),
  updatePhone: phoneOperation({
    name: 'updatePhone',
    path: '/updateMessage',
    input: z.object({ id: recordId, mobile: mobileNumber }),
    reply: updateMessageReply,
  }),
  /** `oldPassword` is checked by the service: the device keeps no password to compare with. */
  updatePassword: phoneOperation({
    name: 'updatePassword',
    path: '/updateMessage',
    input: z.object({
      id: recordId,
      password: newPassword,
      oldPassword: z.string({ error: '请输入旧密码' }).min(1, '请输入旧密码').max(128, '旧密码不对'),
      // The session that makes the change stays; the account's others end.
      token: z.string(),
    }),
    reply: updateMessageReply,
  }),
  updateCard: phoneOperation({
    name: 'updateCard',
    path: '/updateMessage',
    input: z.object({ id: recordId, cardImg: accountPictureUrl, cardReverseImg: accountPictureUrl }),
    reply: updateMessageReply,
  }),
  updateCertificates: phoneOperation({
    name: 'updateCertificates',
    path: '/updateMessage',
    input: z.object({ id: recordId, certificatesImg: accountPictureUrl }),
    reply: updateMessageReply,
  }),
  updateHeadImgUrl: phoneOperation({
    name: 'updateHeadImgUrl',
    path: '/updateMessage',
    input: z.object({ id: recordId, headImgUrl: accountPictureUrl }),
    reply: updateMessageReply,
  }),
};

export type BaseUserInfo = z.output<typeof baseUserInfo>;
