/*
 * Exercises the session functions against an app started by the harness: who counts as logged in,
 * what is kept of a user and a password, and what ending a session clears. Tests start their own
 * app, with stored values where needed, before calling the session functions, which take no app
 * argument and so rely on that start.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../test-support/harness';
import {
  currentUserId,
  endSession,
  isLoggedIn,
  isRememberedPassword,
  logOut,
  readToken,
  rememberPassword,
  storeToken,
  storeUser,
  updateUser,
} from './session';
import type { UserInfo } from '../api';

const user = { id: 9, mobile: '13800000002', userName: '李娜', userRole: 2, companyId: 4 } as UserInfo;

describe('session', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['an empty record', {}, false],
    ['a user record', user, true],
  ])('should count %s as logged in: %s', async (_case, stored, loggedIn) => {
    // The undefined case leaves the key out altogether, so it differs from the stored empty text.
    await startApp({ stored: stored === undefined ? {} : { userInfo: stored } });
    expect(isLoggedIn()).toBe(loggedIn);
    expect(currentUserId()).toBe(loggedIn ? 9 : undefined);
  });

  it('should store the user without a password and change single fields in place', async () => {
    const app = await startApp();
    // The extra password must be dropped: toEqual would fail on it below.
    storeUser({ ...user, password: 'plain' } as UserInfo);
    updateUser('headImgUrl', '/uploads/avatar.png');
    expect(app.stored('userInfo')).toEqual({ ...user, headImgUrl: '/uploads/avatar.png' });
  });

  // A list is an object too, so a check for a non-null object alone would let the last case
  // overwrite the user.
  it.each([
    ['a missing record', undefined],
    ['an empty record', {}],
    ['a list', [user]],
  ])('should keep the stored user when handed %s, as a refused reply would hand it', async (_case, record) => {
    const app = await startApp({ stored: { userInfo: user } });
    storeUser(record as unknown as UserInfo);
    expect(app.stored('userInfo')).toEqual(user);
  });

  it('should keep only a verifier of the typed password, which recognises it', async () => {
    const app = await startApp();
    await rememberPassword('quorvane-demo');
    // Serialising the whole record catches the plain text in any of its fields.
    expect(JSON.stringify(app.stored('passwordVerifier'))).not.toContain('quorvane-demo');
    expect(await isRememberedPassword('quorvane-demo')).toBe(true);
    // A near miss, with the final "o" typed as a zero.
    expect(await isRememberedPassword('quorvane-dem0')).toBe(false);
  });

  it('should clear everything and relaunch the login screen at the end of the session, also after a restart', async () => {
    const app = await startApp({ stored: { userInfo: user, searchList: ['瓷砖'], topicList: [{ id: 1 }] } });
    storeToken('session-token');
    expect(readToken()).toBe('session-token');
    // Puts another screen on the stack first, so the single login path expected below shows that
    // it was replaced.
    await app.open('/pages/mine/account');
    endSession();
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/login/login']);
    // Cleared keys read as an empty text, not undefined.
    for (const key of ['userInfo', 'token', 'searchList', 'topicList']) expect(app.stored(key)).toBe('');
    const restarted = await app.restart();
    expect(restarted.stored('searchList')).toBe('');
    expect(isLoggedIn()).toBe(false);
  });

  it('should have the service forget the token on logout, and end the session without waiting for its reply', async () => {
    const app = await startApp({ stored: { userInfo: user, token: 'session-token', searchList: ['瓷砖'] } });
    logOut();
    await app.settle();
    // The token is gone from storage by the end, yet the one request must still carry it, so it
    // has to be read before the clearing.
    expect(app.service.bodies('/logout')).toEqual([{ token: 'session-token' }]);
    expect(app.stackPaths).toEqual(['pages/login/login']);
    expect([app.stored('userInfo'), app.stored('token'), app.stored('searchList')]).toEqual(['', '', '']);
  });
});
