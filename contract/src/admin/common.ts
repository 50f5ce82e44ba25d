import { z } from 'zod';

/** The largest id a request may carry: both databases store ids as 32-bit integers. */
export const largestId = 2 ** 31 - 1;

/** A record's id in a path or a query: a positive whole number (path and query values arrive as text). */
export const recordId = z.coerce.number({ error: '编号有误' }).int('编号有误').positive('编号有误').max(largestId, '编号有误');

/** A record's id in a JSON body. */
export const bodyId = z.number({ error: '编号有误' }).int('编号有误').positive('编号有误').max(largestId, '编号有误');

/** Times are milliseconds since the epoch, as the phone app's are. */
export const milliseconds = z.number().int();

/** `{ userId }` and the like in a path. */
export const idParams = z.object({ id: recordId });
export const userIdParams = z.object({ userId: recordId });

/**
 * Every refusal of the admin API: a code for programs, a Chinese message for people, and per
 * field (its path joined by ".") what is wrong with it, for the form to show next to the field.
 */
export const adminError = z.object({
  error: z.object({
    code: z.string(),
    message: z.string(),
    fields: z.record(z.string(), z.string()),
  }),
});
export type AdminError = z.infer<typeof adminError>;

/** The codes an admin refusal carries, by HTTP status. */
export const adminErrorCodes = {
  badRequest: 'bad_request', // 400: malformed body, path or query
  unauthenticated: 'unauthenticated', // 401: no session, or it has expired or was ended
  wrongCredentials: 'wrong_credentials', // 401: account, password, code or ticket wrong
  forbidden: 'forbidden', // 403: the role may not do this
  csrf: 'csrf', // 403: a change without the session's CSRF token
  notFound: 'not_found', // 404: no such record, or not one this admin may see
  conflict: 'conflict', // 409: the record's state or a unique name stands in the way
  invalid: 'invalid', // 422: the fields are well formed but wrong
  tooManyAttempts: 'too_many_attempts', // 429: the login limit
  internal: 'internal', // 500: a fault of the service
  smsFailed: 'sms_failed', // 502: the SMS sender could not send (the reset password)
} as const;
export type AdminErrorCode = (typeof adminErrorCodes)[keyof typeof adminErrorCodes];

/** The page asked for: 1-based, at most 100 rows. */
export const pageQuery = z.object({
  page: z.coerce.number({ error: '页码有误' }).int('页码有误').min(1, '页码有误').max(100_000, '页码过大').default(1),
  limit: z.coerce.number({ error: '每页条数有误' }).int('每页条数有误').min(1, '每页条数有误').max(100, '每页最多 100 条').default(20),
});
export type PageQuery = z.infer<typeof pageQuery>;

/** The sort direction of a list. */
export const sortOrder = z.enum(['asc', 'desc'], { error: '排序方向有误' });

/** A list query: paging, `sort` by one of the given columns and `order`. */
export function listQuery<const Columns extends readonly [string, ...string[]]>(columns: Columns, defaultSort: Columns[number]) {
  return pageQuery.extend({
    sort: z.enum(columns, { error: '排序字段有误' }).default(defaultSort as never),
    order: sortOrder.default('desc'),
  });
}

/** One page of a list and the count of every row the filter matches. */
export function paged<Item extends z.ZodType>(item: Item) {
  return z.object({ items: z.array(item), total: z.number().int().nonnegative() });
}

/** An optional text filter from a query: trimmed, and empty means no filter. */
export const textFilter = z
  .string()
  .trim()
  .max(50, '搜索内容过长')
  .optional()
  .transform((value) => (value ? value : undefined));

/** An optional id filter from a query; empty means no filter. */
export const idFilter = z.preprocess((value) => (value === '' ? undefined : value), recordId.optional());

/** A name of a record the console edits: trimmed, 1–50 characters. */
export const recordName = z.string({ error: '请输入名称' }).trim().min(1, '请输入名称').max(50, '名称最多 50 个字');

/**
 * The body of a route that takes a file as it is (its `consumes` names the content types): the
 * bytes the service read. Shown in the OpenAPI document as a binary body.
 */
export const fileBody = z
  .custom<Uint8Array>((value) => value instanceof Uint8Array && value.length > 0, { message: '请选择文件' })
  .meta({ type: 'string', format: 'binary' } as Record<string, unknown>);

/** The reply of a change that has nothing more to say. */
export const done = z.object({ ok: z.literal(true) });

/** A named reference to another record. */
export const reference = z.object({ id: z.number().int(), name: z.string() });
export type Reference = z.infer<typeof reference>;
