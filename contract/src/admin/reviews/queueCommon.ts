import { z } from 'zod';
import { bodyId, idFilter, pageQuery, reference, textFilter } from '../common';

/** The worker a queue's record came from. */
export const queueWorker = z.object({
  userId: z.number().int(),
  userName: z.string(),
  mobile: z.string(),
  company: reference.nullable(),
});
export type QueueWorker = z.infer<typeof queueWorker>;

/** What every queue is filtered by besides its own states: the worker's name or number, and their company. */
export const queueQuery = pageQuery.extend({
  /** A fragment of the worker's name, or digits of their number. */
  q: textFilter,
  companyId: idFilter,
  /** Oldest first by default, so a queue is worked through in the order it filled. */
  order: z.enum(['asc', 'desc'], { error: '排序方向有误' }).default('asc'),
});

/** The records a bulk action is taken on: 1 to 100 ids. */
export const bulkIds = z
  .array(bodyId, { error: '请选择记录' })
  .min(1, '请选择记录')
  .max(100, '一次最多处理 100 条')
  .transform((ids) => [...new Set(ids)]);

/** What a bulk action did: the records done, and for each refused one why not. */
export const bulkOutcome = z.object({
  done: z.array(z.number().int()),
  refused: z.array(z.object({ id: z.number().int(), message: z.string() })),
});
export type BulkOutcome = z.infer<typeof bulkOutcome>;

/** A reason the worker is shown (a rejection, a revocation). */
export const shownReason = z.string({ error: '请填写原因' }).trim().min(1, '请填写原因').max(200, '原因最多 200 个字');

/** A reply the worker gets as a message. */
export const replyText = z.string({ error: '请填写回复内容' }).trim().min(1, '请填写回复内容').max(500, '回复最多 500 个字');

/** An optional reply: empty means none. */
export const optionalReply = z
  .string()
  .trim()
  .max(500, '回复最多 500 个字')
  .optional()
  .transform((value) => (value ? value : undefined));
