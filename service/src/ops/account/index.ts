import { anyone, forUser, notOpenYet, type Operation, type RequestBody } from '../operation';
import { getBaseUserInfoOperation } from './baseUserInfo';
import { loginOperation } from './login';
import { logoutOperation } from './logout';
import { ruleTypeOperation } from './ruleType';

// "/selectOption" serves the registration choices (for anyone) and the message and rule
// categories of a logged-in user; the requested kind tells them apart.
const userOptionKinds = new Set(['noticeType', 'pointsType', 'ruleType']);
const asksForUserOptions = (body: RequestBody) => userOptionKinds.has(String(body.type));

// The five "/updateMessage" operations are told apart by the field they change.
const carries =
  (...fields: string[]) =>
  (body: RequestBody) =>
    fields.some((field) => field in body);

/** Account and identity: login, logout, registration, password, options, the user's own record. */
export const accountOperations: Operation[] = [
  loginOperation,
  logoutOperation,
  notOpenYet({ name: 'registered', path: '/registereds', access: anyone }),
  notOpenYet({ name: 'getCodes', path: '/getCode', access: anyone }),
  notOpenYet({ name: 'forgetPassword', path: '/forgetPassword', access: anyone }),
  notOpenYet({ name: 'selectOption', path: '/selectOption', access: anyone, matches: (body) => !asksForUserOptions(body) }),
  { ...ruleTypeOperation, matches: asksForUserOptions },
  getBaseUserInfoOperation,
  notOpenYet({ name: 'updatePhone', path: '/updateMessage', access: forUser('id'), matches: carries('mobile') }),
  notOpenYet({ name: 'updatePassword', path: '/updateMessage', access: forUser('id'), matches: carries('password') }),
  notOpenYet({ name: 'updateCard', path: '/updateMessage', access: forUser('id'), matches: carries('cardImg', 'cardReverseImg') }),
  notOpenYet({ name: 'updateCertificates', path: '/updateMessage', access: forUser('id'), matches: carries('certificatesImg') }),
  notOpenYet({ name: 'updateHeadImgUrl', path: '/updateMessage', access: forUser('id'), matches: carries('headImgUrl') }),
];
