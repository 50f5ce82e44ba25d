import { userOptionKinds } from '@quorvane/contract/phone/account';
import type { Operation, RequestBody } from '../../../core/operation';
import { getBaseUserInfoOperation } from './baseUserInfo';
import { forgetPasswordOperation } from './forgetPassword';
import { getCodesOperation } from './getCodes';
import { loginOperation } from './login';
import { registeredOperation } from './registered';
import { logoutOperation } from './logout';
import { ruleTypeOperation } from './ruleType';
import { selectOptionOperation } from './selectOption';
import {
  updateCardOperation,
  updateCertificatesOperation,
  updateHeadImgUrlOperation,
  updatePasswordOperation,
  updatePhoneOperation,
} from './updateMessage';

// "/selectOption" serves the registration choices (for anyone) and the message and rule
// categories of a logged-in user; the requested kind tells them apart.
const asksForUserOptions = (body: RequestBody) => (userOptionKinds as readonly string[]).includes(String(body.type));

/** Account and identity: login, logout, registration, password, options, the user's own record. */
export const accountOperations: Operation[] = [
  loginOperation,
  logoutOperation,
  registeredOperation,
  getCodesOperation,
  forgetPasswordOperation,
  selectOptionOperation,
  { ...ruleTypeOperation, matches: asksForUserOptions },
  getBaseUserInfoOperation,
  updatePhoneOperation,
  updatePasswordOperation,
  updateCardOperation,
  updateCertificatesOperation,
  updateHeadImgUrlOperation,
];
