import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import type { registrationOptionKinds, userOptionKinds } from '@quorvane/contract/phone/account';
import { operation, type ReplyNamed } from './operation';

/** `login`: 200 with the user record and the session token; 302, 303 or 304 when the account cannot log in now. */
export type LoginReply = ReplyNamed<'login'>;

/** `registered`, `forgetPassword`: `status` 200 = done; `msg` is shown either way. */
export type AccountChangeReply = ReplyNamed<'registered'>;

/** `getCodes`: `status` 200 = the SMS code has been sent. */
export type GetCodesReply = ReplyNamed<'getCodes'>;

/** `selectOption`, `ruleType`: the options of one choice list. */
export type OptionListReply = ReplyNamed<'selectOption'>;

/** The five "/updateMessage" operations: `code` 0 = accepted; `msg` is shown either way. */
export type UpdateMessageReply = ReplyNamed<'updatePhone'>;

/** The user's base information, read by the personal centre, the account screen and the exam centre. */
export type { BaseUserInfo } from '@quorvane/contract/phone/account';

export type BaseUserInfoReply = ReplyNamed<'getBaseUserInfo'>;

/** The choice lists of the registration form. */
export type SelectOptionType = (typeof registrationOptionKinds)[number];

/** The choice lists of the messages and quality-inspection screens. */
export type RuleOptionType = (typeof userOptionKinds)[number];

/** `logout`: the service forgets the session token the request carries; `status` 200 either way. */
export type LogoutReply = ReplyNamed<'logout'>;

/** Logs in with number and password; `smsCode` is "" and `loginType` "password" on the login screen. */
export const login = operation(wire('login'));

/** Ends the session on the service: the token sent with it is accepted no more. */
export const logout = operation(wire('logout'));

/** `phone` is "" where it is sent; the account screen leaves it out. */
export const getBaseUserInfo = operation(wire('getBaseUserInfo'));
