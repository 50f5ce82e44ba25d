/** The JSON object of every reply. */
export interface Envelope {
  /** 200 = success; the other values are listed in `docs/operations.md`. */
  status: number;
  /** Text for the user; Chinese. */
  msg: string;
  /** 0 = success, for the operations whose screens test `code` instead of `status`. */
  code?: number;
  dataList?: unknown;
  dataRow?: unknown;
  /** The session token, in a successful login only. */
  token?: string;
}

/** Every `status` the service answers with, by meaning. */
export const replyStatus = {
  success: 200,
  /** login: the registration was rejected. */
  registrationRejected: 302,
  /** login: the registration waits for approval. */
  registrationPending: 303,
  /** login: the account is frozen. */
  accountFrozen: 304,
  /** A field is missing or wrong, or (login) number and password do not match. */
  badRequest: 400,
  /** No valid session token. */
  notLoggedIn: 401,
  /** The token's user may not act on the user named in the request. */
  forbidden: 403,
  /** No operation at this path. */
  notFound: 404,
  /** Too large a request body. */
  tooLarge: 413,
  /** Too many failed logins for the number. */
  tooManyAttempts: 429,
  /** A fault inside the service (HTTP 500 as well). */
  internalError: 500,
  /** An operation of the catalogue that is not open yet. */
  notOpenYet: 501,
  /** The database cannot be reached or cannot store (HTTP 503 as well); nothing of the request was kept. */
  unavailable: 503,
} as const;

export function success({ msg = '操作成功', ...payload }: Omit<Envelope, 'status' | 'msg'> & { msg?: string } = {}): Envelope {
  return { status: replyStatus.success, msg, ...payload };
}

export function failure(status: number, msg: string): Envelope {
  return { status, msg };
}
