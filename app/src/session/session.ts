import { store } from '../runtime/store';
import { reLaunch } from '../runtime/navigator';
import { msg } from '../runtime/ui';
import { logout } from '../api/account';
import type { UserInfo } from '../api';
import { SESSION_EXPIRED_TEXT } from '../utils/texts';
import { isRecord } from '../utils/replyValues';
import { readStored, writeStored } from '../deviceState/storedKeys';
import { screenTarget } from '../navigation/screenTargets';


/** Logged in means that "userInfo" holds a non-empty record. */
export function isLoggedIn(): boolean {
  return currentUser() !== null;
}

/** The stored user, or null when nobody is logged in. */
export function currentUser(): UserInfo | null {
  const value = readStored('userInfo');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.keys(value).length ? (value as UserInfo) : null;
}

/** The user's id for request fields; undefined (the field is left out) when logged out. */
export function currentUserId(): UserInfo['id'] | undefined {
  return currentUser()?.id;
}

/** Stores the whole user record, without any password it may carry. */
export function storeUser(record: UserInfo): void {
  // A refused reply carries no record: what is stored stays, rather than becoming nobody.
  if (!isRecord(record) || Object.keys(record).length === 0) return;
  const { password: _password, ...withoutPassword } = record as UserInfo & { password?: unknown };
  writeStored('userInfo', withoutPassword as UserInfo);
}

/** Changes one field of the stored user after the service accepted the change. */
export function updateUser<Field extends keyof UserInfo>(field: Field, value: UserInfo[Field]): void {
  const user = currentUser();
  if (!user) return;
  storeUser({ ...user, [field]: value });
}

/** Keeps the session token that the service issued at login. */
export function storeToken(token: string): void {
  writeStored('token', token);
}

/** The stored token, or "" when there is none. */
export function readToken(): string {
  const token = readStored('token');
  return typeof token === 'string' ? token : '';
}

/** Remembers a verifier of the password typed at login, for the password-change screen. */
export async function rememberPassword(password: string): Promise<void> {
  // The hashing code comes when first needed (after the login's reply), not with the first screen.
  const { createPasswordVerifier } = await import('./passwordVerifier');
  writeStored('passwordVerifier', await createPasswordVerifier(password));
}

/** Whether `password` is the one typed at the last login. */
export async function isRememberedPassword(password: string): Promise<boolean> {
  const verifier = readStored('passwordVerifier');
  if (verifier === '') return false;
  const { matchesPasswordVerifier } = await import('./passwordVerifier');
  return matchesPasswordVerifier(password, verifier);
}

/**
 * Ends the session: clears LocalStore but for the answer outbox (answers not yet taken by the
 * service go out once the same user logs in again) and relaunches the login screen.
 */
export function endSession(): Promise<boolean> {
  const unsent = readStored('answerOutbox');
  store.clear();
  if (Array.isArray(unsent) && unsent.length > 0) writeStored('answerOutbox', unsent);
  return reLaunch(screenTarget('pages/login/login'));
}

/**
 * "退出登录": the service forgets the token (its reply is not awaited: the device forgets the
 * session either way), then the session ends.
 */
export function logOut(): void {
  void logout({});
  void endSession();
}

/** How long the expiry message stays, in ms. */
export const SESSION_EXPIRED_TOAST_MS = 2000;

/**
 * The service refused the stored token: the session ends as on logout, and once the login
 * screen is there it says "登录已过期，请重新登录" — after the refused replies' handlers have
 * run, so no message of theirs covers it.
 */
export function endExpiredSession(): void {
  void endSession().then(() => msg(SESSION_EXPIRED_TEXT, undefined, SESSION_EXPIRED_TOAST_MS));
}
