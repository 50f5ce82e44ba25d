/*
 * Declares the contract for two queues, worker feedback and golden ideas, whose routes are
 * registered together in `feedbackRoutes`. Feedback has one outcome, a reply, so its text is
 * required. A golden idea is either adopted or closed, and the reply that goes with that decision
 * may be left out. Each queue has its own states, query and record, while both share the paging,
 * worker filters and bulk id rules of `queueCommon`.
 */
import { z } from 'zod';
import { done, idParams, paged } from '../common';
import { adminRoute } from '../route';
import { bulkIds, bulkOutcome, optionalReply, queueQuery, queueWorker, replyText } from './queueCommon';

/** 1 "意见反馈", 2 "匿名反馈", 3 "实名反馈". */
export const feedbackKindNames: Record<1 | 2 | 3, string> = { 1: '意见反馈', 2: '匿名反馈', 3: '实名反馈' };

export const feedbackStatuses = ['open', 'replied'] as const;
export const feedbackStatus = z.enum(feedbackStatuses, { error: '状态有误' });
export type FeedbackStatus = z.infer<typeof feedbackStatus>;
export const feedbackStatusNames: Record<FeedbackStatus, string> = { open: '待回复', replied: '已回复' };

/**
 * Query values arrive as text, so `kind` is coerced before it is matched: "2" becomes 2 and
 * passes, while "4" becomes 4, matches no literal and is refused. Without a kind, all three are
 * listed.
 */
export const feedbackQuery = queueQuery.extend({
  status: feedbackStatus.default('open'),
  kind: z.preprocess((value) => (value === '' ? undefined : value), z.coerce.number().pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '分类有误' })).optional()),
});

/**
 * Carries no status field, unlike a golden idea; whether an item was answered shows in the
 * nullable reply fields. Code reading `worker` must handle null.
 */
export const feedbackItem = z.object({
  id: z.number().int(),
  /** Null for anonymous feedback: the console never learns who sent it (the reply still reaches them). */
  worker: queueWorker.nullable(),
  kind: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  content: z.string(),
  mobile: z.string(),
  images: z.array(z.string()),
  createdAt: z.number().int(),
  reply: z.string().nullable(),
  repliedAt: z.number().int().nullable(),
  repliedBy: z.string().nullable(),
});
export type FeedbackItem = z.infer<typeof feedbackItem>;

export const goldenIdeaStates = ['open', 'adopted', 'closed'] as const;
/**
 * Adopted and closed are separate end states, so a list filtered by one leaves out the ideas of
 * the other.
 */
export const goldenIdeaState = z.enum(goldenIdeaStates, { error: '状态有误' });
export type GoldenIdeaState = z.infer<typeof goldenIdeaState>;
export const goldenIdeaStateNames: Record<GoldenIdeaState, string> = { open: '待处理', adopted: '已采纳', closed: '已关闭' };

export const goldenIdeasQuery = queueQuery.extend({ status: goldenIdeaState.default('open') });

/**
 * `worker` is required here, so an idea without a sender fails the schema, whereas feedback allows
 * null. The query calls its filter `status`, but the record names the same value `state`.
 */
export const goldenIdea = z.object({
  id: z.number().int(),
  worker: queueWorker,
  content: z.string(),
  mobile: z.string(),
  images: z.array(z.string()),
  createdAt: z.number().int(),
  state: goldenIdeaState,
  reply: z.string().nullable(),
  decidedAt: z.number().int().nullable(),
  decidedBy: z.string().nullable(),
});
export type GoldenIdea = z.infer<typeof goldenIdea>;

/**
 * Trimmed before its length is checked, so a reply of spaces counts as missing and is refused.
 */
export const replyBody = z.object({ reply: replyText });
/**
 * The same blank text is accepted here and becomes undefined: the decision goes through without a
 * reply.
 */
export const ideaDecisionBody = z.object({ reply: optionalReply });

/**
 * The bulk routes reuse the single bodies with `ids` added, so one text goes to every record
 * chosen. Their `bulkOutcome` can list some ids as done and others as refused, so callers must
 * read both lists rather than take a successful response as success for the whole batch.
 */
export const feedbackRoutes = {
  listFeedback: adminRoute({
    method: 'GET',
    path: '/feedback',
    permission: 'reviews.manage',
    summary: '投诉建议列表',
    query: feedbackQuery,
    reply: paged(feedbackItem),
  }),
  replyFeedback: adminRoute({
    method: 'POST',
    path: '/feedback/:id/reply',
    permission: 'reviews.manage',
    summary: '回复投诉建议（工人在“消息”中收到）',
    params: idParams,
    body: replyBody,
    reply: done,
  }),
  replyFeedbacks: adminRoute({
    method: 'POST',
    path: '/feedback/reply',
    permission: 'reviews.manage',
    summary: '以同一内容批量回复',
    body: replyBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
  listGoldenIdeas: adminRoute({
    method: 'GET',
    path: '/golden-ideas',
    permission: 'reviews.manage',
    summary: '金点子列表',
    query: goldenIdeasQuery,
    reply: paged(goldenIdea),
  }),
  adoptGoldenIdea: adminRoute({
    method: 'POST',
    path: '/golden-ideas/:id/adopt',
    permission: 'reviews.manage',
    summary: '采纳金点子（工人在“消息”中收到）',
    params: idParams,
    body: ideaDecisionBody,
    reply: done,
  }),
  closeGoldenIdea: adminRoute({
    method: 'POST',
    path: '/golden-ideas/:id/close',
    permission: 'reviews.manage',
    summary: '关闭金点子（工人在“消息”中收到）',
    params: idParams,
    body: ideaDecisionBody,
    reply: done,
  }),
  adoptGoldenIdeas: adminRoute({
    method: 'POST',
    path: '/golden-ideas/adopt',
    permission: 'reviews.manage',
    summary: '批量采纳金点子',
    body: ideaDecisionBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
  closeGoldenIdeas: adminRoute({
    method: 'POST',
    path: '/golden-ideas/close',
    permission: 'reviews.manage',
    summary: '批量关闭金点子',
    body: ideaDecisionBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
};
