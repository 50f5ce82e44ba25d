import { z } from 'zod';

/** The fields every reply may carry besides its payload. */
const envelopeFields = {
  /** 200 = success; other values in named cases. */
  status: z.number().optional(),
  /** 0 = success for the "/updateMessage" operations and `evaluateCreate`. */
  code: z.number().optional(),
  msg: z.string().optional(),
  /** The session token, sent with a successful login. */
  token: z.string().optional(),
};

/**
 * The Envelope of a reply: `status`, `code`, `msg`, and the payload the app reads in
 * `dataList` or `dataRow` (or, for the home query, in fields of their own). A payload the
 * app does not read is left `unknown`.
 */
export function envelope<
  DataList extends z.ZodType = z.ZodUnknown,
  DataRow extends z.ZodType = z.ZodUnknown,
  Extra extends z.ZodRawShape = Record<never, never>,
>(payload: { dataList?: DataList; dataRow?: DataRow; fields?: Extra } = {}) {
  return z.object({
    ...envelopeFields,
    dataList: ((payload.dataList ?? z.unknown()) as DataList).optional(),
    dataRow: ((payload.dataRow ?? z.unknown()) as DataRow).optional(),
    ...((payload.fields ?? {}) as Extra),
  });
}

/** The reply of an operation whose payload nobody reads; `status` and `msg` may still be shown. */
export const plainReply = envelope();

/** An id as the service sends it; some records carry ids as text. */
export const replyId = z.union([z.number(), z.string()]);

/** A time as the service sends it: milliseconds since the epoch, as a number or a numeric text. */
export const timeValue = z.union([z.number(), z.string()]);
