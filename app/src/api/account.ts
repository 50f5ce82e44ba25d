import { request, type Envelope } from './http';
import type { Id, OptionItem, UserId, UserInfo } from './types';

/** `login`: 200 with the user record and the session token; 302, 303 or 304 when the account cannot log in now. */
export type LoginReply = Envelope<UserInfo>;

/** `registered`, `forgetPassword`: `status` 200 = done; `msg` is shown either way. */
export type AccountChangeReply = Envelope;

/** `getCodes`: `status` 200 = the SMS code has been sent. */
export type GetCodesReply = Envelope;

/** `selectOption`, `ruleType`: the options of one choice list. */
export type OptionListReply = Envelope<OptionItem[]>;

/** The five "/updateMessage" operations: `code` 0 = accepted; `msg` is shown either way. */
export type UpdateMessageReply = Envelope;

/** The user's base information, read by the personal centre, the account screen and the exam centre. */
export interface BaseUserInfo {
  /** The fresh user record. */
  fcUser: UserInfo;
  /** The user's trade names. */
  workName: string;
  companyName: string;
  /** Name of the user's registration channel. */
  sourceName: string;
  /** Count of unread messages. */
  isNotice: number;
  /** Count of answered questions. */
  topicTotal: number;
  taskNum: number;
  /** Offline-exam admission: 0 mock exam not yet passed, 1 may book, 2 booking under review, 3 approved. */
  isImitate: number;
  /** Id of the offline-exam notice that admits the user. */
  notice_id: Id;
  /** Shown when `isImitate` is 3. */
  notice: string;
}

export type BaseUserInfoReply = Envelope<BaseUserInfo>;

/** The choice lists of the registration form. */
export type SelectOptionType = 'sourceList' | 'company' | 'workType';

/** The choice lists of the messages and quality-inspection screens. */
export type RuleOptionType = 'noticeType' | 'pointsType' | 'ruleType';

/** Logs in with number and password; `smsCode` is "" and `loginType` "password" on the login screen. */
export function login(mobile: string, password: string, smsCode: string, loginType: string) {
  return request<LoginReply>('/doLogin', { mobile, password, smsCode, loginType });
}

/** `logout`: the service forgets the session token the request carries; `status` 200 either way. */
export type LogoutReply = Envelope;

/** Ends the session on the service: the token sent with it is accepted no more. */
export function logout() {
  return request<LogoutReply>('/logout', {});
}

/** Registers a new worker; `workId` holds the chosen trades' ids joined by ",". */
export function registered(
  mobile: string,
  password: string,
  smsCode: string,
  userName: string,
  sourceId: Id,
  userRole: number | '',
  companyId: Id,
  workId: string,
  address: string,
  cardImg: string,
  cardReverseImg: string,
) {
  return request<AccountChangeReply>('/registereds', {
    mobile,
    password,
    smsCode,
    userName,
    sourceId,
    userRole,
    companyId,
    workId,
    address,
    cardImg,
    cardReverseImg,
  });
}

/** Sends an SMS code; `type` 0 for registration, 1 for password retrieval. */
export function getCodes(mobile: string, type: number) {
  return request<GetCodesReply>('/getCode', { mobile, type });
}

export function forgetPassword(mobile: string, password: string, smsCode: string) {
  return request<AccountChangeReply>('/forgetPassword', { mobile, password, smsCode });
}

/**
 * One choice list of the registration form. `workType` is the parent choice ("" for the
 * channels); `sourceId` is left out for the channels.
 */
export function selectOption(type: SelectOptionType, workType: Id, sourceId?: Id) {
  return request<OptionListReply>('/selectOption', { type, workType, sourceId });
}

/** Message categories, points categories or the rules of one points category. */
export function ruleType(userId: UserId, type: RuleOptionType, pointsType: Id) {
  return request<OptionListReply>('/selectOption', { userId, type, pointsType });
}

/** `phone` is "" where it is sent; the account screen leaves it out. */
export function getBaseUserInfo(userId: UserId, phone?: string) {
  return request<BaseUserInfoReply>('/getBaseUserInfo', { userId, phone });
}

export function updatePhone(id: UserId, mobile: string) {
  return request<UpdateMessageReply>('/updateMessage', { id, mobile });
}

/** `oldPassword` is checked by the service: the device keeps no password to compare with. */
export function updatePassword(id: UserId, password: string, oldPassword: string) {
  return request<UpdateMessageReply>('/updateMessage', { id, password, oldPassword });
}

export function updateCard(id: UserId, cardImg: string, cardReverseImg: string) {
  return request<UpdateMessageReply>('/updateMessage', { id, cardImg, cardReverseImg });
}

export function updateCertificates(id: UserId, certificatesImg: string) {
  return request<UpdateMessageReply>('/updateMessage', { id, certificatesImg });
}

export function updateHeadImgUrl(id: UserId, headImgUrl: string) {
  return request<UpdateMessageReply>('/updateMessage', { id, headImgUrl });
}
