import { currentPlatform } from '../runtime/current';
import { store } from '../runtime/store';
import { clock, timers } from '../runtime/time';
import type { TimerId } from '../runtime/platform';
import { examSubjectAction, newExamSubjectAction } from '../api/exams';
import type { AnswerReply } from '../api/exams';
import { reviewAnswer } from '../api/review';
import type { Id, UserId } from '../api/types';
import type { ModeRecord } from './modes';
import type { Reply } from '../api/http';
import { currentUserId, readToken } from '../session/session';
import { readStored, writeStored } from '../deviceState/storedKeys';
import type { AnswerRequest, RunAnswerRequest } from '../model/answerRequest';
import type { OutboxEntry } from '../model/storedValues';

export type { OutboxEntry } from '../model/storedValues';

/** The wait before the next try after a failed send: 2 s, doubled each time, at most a minute. */
export const OUTBOX_RETRY_FIRST_MS = 2_000;
export const OUTBOX_RETRY_LONGEST_MS = 60_000;

export function outboxRetryDelay(failures: number): number {
  return Math.min(OUTBOX_RETRY_LONGEST_MS, OUTBOX_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** Replies that say the service read the answer and will never take it (not a fault of the moment). */
const FINAL_REFUSALS = new Set([400, 403, 404]);

/** The run of every answer given in "今日复习": the user's wrong-question book. */
export const REVIEW_RUN = 'review';

/** The run an answer request belongs to: its Attempt, for the service-judged modes the mode's open run, or the review book. */
export function runOf(request: AnswerRequest): string {
  if (request.operation === 'reviewAnswer') return REVIEW_RUN;
  return request.operation === 'examSubjectAction' ? `attempt:${String(request.subjectUserId)}` : `mode:${request.modeType}`;
}

/** The run of the answers given in `mode` to the Attempt `attemptId`, as `runOf` names it. */
export function runOfMode(mode: Pick<ModeRecord, 'answerOperation' | 'modeType'>, attemptId: Id): string {
  return mode.answerOperation === 'examSubjectAction' ? `attempt:${String(attemptId)}` : `mode:${mode.modeType}`;
}

const sameUser = (left: UserId, right: UserId) => left !== undefined && right !== undefined && String(left) === String(right);

function readOutbox(): OutboxEntry[] {
  const stored = readStored('answerOutbox');
  return Array.isArray(stored) ? stored : [];
}

function writeOutbox(entries: OutboxEntry[]): void {
  writeStored('answerOutbox', entries);
}

let keyCounter = 0;
function newAnswerKey(userId: UserId): string {
  keyCounter += 1;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${String(userId)}-${clock.now().toString(36)}-${keyCounter.toString(36)}-${random}`;
}

/** What one outbox keeps between calls: the sends under way, the planned retry, the latest replies. */
interface OutboxState {
  sending: Promise<void> | null;
  /** Entries on their way now: a newer answer to one of their questions is queued behind, not put in its place. */
  inFlight: Set<string>;
  /** The deliveries under way, by run, so a submit can wait for them. */
  deliveries: Map<string, Set<Promise<boolean>>>;
  failures: number;
  retryTimer: TimerId | null;
  replies: Map<string, Reply<AnswerReply>>;
  listeners: Set<() => void>;
}

// One state per platform the app runs on (one in the browser; one per started app in the tests).
const states = new WeakMap<object, OutboxState>();

function currentState(): OutboxState {
  const platform = currentPlatform();
  let found = states.get(platform);
  if (!found) {
    found = { sending: null, inFlight: new Set(), deliveries: new Map(), failures: 0, retryTimer: null, replies: new Map(), listeners: new Set() };
    states.set(platform, found);
  }
  return found;
}

function changed(): void {
  for (const listener of currentState().listeners) listener();
}

/** Calls `listener` whenever the outbox changes; returns the unsubscribe. */
export function onOutboxChange(listener: () => void): () => void {
  currentState().listeners.add(listener);
  return () => currentState().listeners.delete(listener);
}

/** Answers of the logged-in user not yet taken by the service. */
export function unsentAnswerCount(userId: UserId = currentUserId()): number {
  return readOutbox().filter((entry) => sameUser(entry.userId, userId)).length;
}

/** The logged-in user's answers to the answering run `run` that the service has not taken yet, oldest first. */
export function waitingAnswers(run: string, userId: UserId = currentUserId()): RunAnswerRequest[] {
  return readOutbox()
    .filter((entry) => entry.run === run && sameUser(entry.userId, userId))
    .map((entry) => entry.request)
    .filter((request): request is RunAnswerRequest => request.operation !== 'reviewAnswer');
}

/** The questions whose "今日复习" answers of the logged-in user wait in the outbox, as texts. */
export function unsentReviewIds(userId: UserId = currentUserId()): Set<string> {
  return new Set(
    readOutbox()
      .filter((entry) => entry.run === REVIEW_RUN && sameUser(entry.userId, userId))
      .map((entry) => String(entry.request.subjectId)),
  );
}

/**
 * Writes the answer to the outbox. An unsent earlier answer to the same question of the same
 * run is replaced in its place (only the latest choice matters, and the run's order stays).
 */
export function queueAnswer(request: AnswerRequest, userId: UserId = currentUserId()): OutboxEntry | null {
  if (userId === undefined) return null;
  const entry: OutboxEntry = { answerKey: newAnswerKey(userId), userId, run: runOf(request), request, queuedAt: clock.now() };
  const entries = readOutbox();
  const earlier = entries.findIndex(
    (queued) =>
      !currentState().inFlight.has(queued.answerKey) &&
      queued.run === entry.run &&
      sameUser(queued.userId, userId) &&
      String(queued.request.subjectId) === String(request.subjectId),
  );
  if (earlier >= 0) entries[earlier] = entry;
  else entries.push(entry);
  writeOutbox(entries);
  // A bank download holds the store's writes back until its last page; a new answer is not
  // kept waiting behind it, so closing the app then cannot lose it.
  if (store.holdingWrites()) void store.flush();
  changed();
  return entry;
}

function post(entry: OutboxEntry): Promise<Reply<AnswerReply>> {
  const { request, userId, answerKey } = entry;
  if (request.operation === 'reviewAnswer') {
    return reviewAnswer({ userId, subjectId: request.subjectId, judge: request.judge, seconds: request.seconds, answerKey });
  }
  if (request.operation === 'examSubjectAction') {
    return examSubjectAction({
      userId,
      modeType: request.modeType,
      subjectId: request.subjectId,
      judge: request.judge,
      subjectUserId: request.subjectUserId,
      optionIds: request.optionIds,
      answerKey,
    });
  }
  return newExamSubjectAction({ userId, modeType: request.modeType, optionIds: request.optionIds, subjectId: request.subjectId, type: request.type, answerKey });
}

function remove(answerKey: string): void {
  writeOutbox(readOutbox().filter((entry) => entry.answerKey !== answerKey));
  changed();
}

function planRetry(): void {
  const state = currentState();
  if (state.retryTimer !== null) timers.clearTimeout(state.retryTimer);
  state.retryTimer = timers.setTimeout(() => {
    state.retryTimer = null;
    void flushOutbox();
  }, outboxRetryDelay(state.failures));
}

/**
 * Sends the logged-in user's waiting entries one after another, oldest first, while the service
 * takes them. The first that fails for the moment (no network, HTTP 500, a refused session) stops the
 * round and plans the next after a growing wait; nothing of another user is ever sent.
 */
async function sendRound(): Promise<boolean> {
  for (;;) {
    const userId = currentUserId();
    if (userId === undefined || readToken() === '') return unsentAnswerCount(userId) === 0;
    const entries = readOutbox();
    const onTheirWay = entries.filter((entry) => currentState().inFlight.has(entry.answerKey));
    const next = entries.find(
      (entry) =>
        sameUser(entry.userId, userId) &&
        !currentState().inFlight.has(entry.answerKey) &&
        !onTheirWay.some((sent) => sent.run === entry.run && String(sent.request.subjectId) === String(entry.request.subjectId)),
    );
    // What waits behind an answer on its way goes out when that one is answered.
    if (!next && onTheirWay.length > 0) return false;
    if (!next) {
      currentState().failures = 0;
      return true;
    }
    if (!(await deliver(next))) return false;
  }
}

/** Sends one entry; true when it left the outbox. */
function deliver(entry: OutboxEntry): Promise<boolean> {
  const delivery = deliverNow(entry);
  const ofRun = currentState().deliveries.get(entry.run) ?? new Set<Promise<boolean>>();
  ofRun.add(delivery);
  currentState().deliveries.set(entry.run, ofRun);
  void delivery.finally(() => ofRun.delete(delivery));
  return delivery;
}

async function deliverNow(entry: OutboxEntry): Promise<boolean> {
  currentState().inFlight.add(entry.answerKey);
  const reply = await post(entry);
  currentState().inFlight.delete(entry.answerKey);
  currentState().replies.set(entry.answerKey, reply);
  if (reply?.status === 200 || (reply && typeof reply.status === 'number' && FINAL_REFUSALS.has(reply.status) && reply.msg !== undefined)) {
    remove(entry.answerKey);
    currentState().failures = 0;
    return true;
  }
  currentState().failures += 1;
  planRetry();
  return false;
}

/** Sends what the outbox holds for the logged-in user; resolves true once it holds none. */
export function flushOutbox(): Promise<boolean> {
  const round = (currentState().sending ?? Promise.resolve()).then(sendRound);
  const settled = round.then(
    () => undefined,
    () => undefined,
  );
  currentState().sending = settled;
  void settled.then(() => {
    if (currentState().sending === settled) currentState().sending = null;
  });
  return round.catch(() => false);
}

/** Resolves true once none of the run's answers waits any more (the submit of a run waits for this). */
export async function drainRun(run: string): Promise<boolean> {
  await Promise.all([...(currentState().deliveries.get(run) ?? [])]);
  await flushOutbox();
  const userId = currentUserId();
  return !readOutbox().some((entry) => entry.run === run && sameUser(entry.userId, userId));
}

/**
 * Gives an answer: it is written to the outbox first, then the outbox is sent. Resolves with
 * the service's reply to this answer, or null when it could not be sent now (it stays in the
 * outbox and goes out later).
 */
export async function sendThroughOutbox(request: AnswerRequest, userId: UserId = currentUserId()): Promise<Reply<AnswerReply>> {
  const waitingBefore = readOutbox().filter((queued) => sameUser(queued.userId, userId));
  const entry = queueAnswer(request, userId);
  if (!entry) return null;
  // Nothing older waits, and no earlier answer to this question is on its way: the answer goes
  // out at once, beside others on their way (the service keeps one answer per question, so only
  // answers to one question need their order). Otherwise it waits its turn in the outbox.
  const sameQuestionOnItsWay = waitingBefore.some(
    (queued) => currentState().inFlight.has(queued.answerKey) && queued.run === entry.run && String(queued.request.subjectId) === String(request.subjectId),
  );
  const olderWaiting = waitingBefore.some((queued) => !currentState().inFlight.has(queued.answerKey));
  // While a retry is planned the service is out of reach: the answer waits for it with the rest.
  if (currentState().retryTimer !== null) return null;
  if (!sameQuestionOnItsWay && !olderWaiting && readToken() !== '') {
    if ((await deliver(entry)) && unsentAnswerCount(userId) > 0) void flushOutbox();
  } else {
    await flushOutbox();
  }
  const reply = currentState().replies.get(entry.answerKey) ?? null;
  currentState().replies.delete(entry.answerKey);
  return reply;
}
