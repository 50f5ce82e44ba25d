import type { SessionRecord, SessionsRepository } from './sessionsRepository';

/** How long a session read from the database is trusted without reading it again. */
export const SESSION_CACHE_FRESH_MS = 1000;
/** Tokens remembered at most; the oldest go first. */
const capacity = 20_000;

interface CachedSession {
  tokenHash: string;
  /** Null for a token the database did not know. */
  session: SessionRecord | null;
  readAt: number;
}

/**
 * Token → session for one second: every request of a worker answering questions carries the
 * same token, and hashing it and reading its session was a sizeable share of an answer's cost.
 * A revoked token is forgotten at once on the instance that revoked it — one token at a logout,
 * every token of the user at a password change or retrieval — and on every other instance
 * within the second, when its entry turns stale; expiry is checked on every request.
 */
export class SessionCache {
  private readonly entries = new Map<string, CachedSession>();
  /**
   * Raised by every revocation of a user's sessions: a session read from the database before
   * one is not kept, since the read may have seen a session the revocation then deleted.
   */
  private revocations = 0;

  /** To hand back to `keep` with a session read after this call. */
  get revocationCount(): number {
    return this.revocations;
  }

  constructor(private readonly freshForMs = SESSION_CACHE_FRESH_MS) {}

  lookUp(token: string, now: number): CachedSession | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    // A clock that went back counts as stale too.
    if (now - entry.readAt >= this.freshForMs || now < entry.readAt) {
      this.entries.delete(token);
      return undefined;
    }
    return entry;
  }

  keep(token: string, tokenHash: string, session: SessionRecord | null, now: number, revocationsBeforeRead: number): void {
    this.entries.delete(token);
    if (revocationsBeforeRead !== this.revocations) return;
    this.entries.set(token, { tokenHash, session: session && { ...session }, readAt: now });
    if (this.entries.size > capacity) this.entries.delete(this.entries.keys().next().value!);
  }

  /** Records a renewal made by this instance. */
  renewed(token: string, expiresAt: number): void {
    const session = this.entries.get(token)?.session;
    if (session) session.expiresAt = expiresAt;
  }

  forget(token: string): void {
    this.entries.delete(token);
  }

  /** Forgets every token of the user, but the one whose hash is `keepTokenHash`. */
  forgetUser(userId: number, keepTokenHash?: string): void {
    this.revocations += 1;
    for (const [token, entry] of this.entries) {
      if (entry.session?.userId === userId && entry.tokenHash !== keepTokenHash) this.entries.delete(token);
    }
  }
}

const caches = new WeakMap<SessionsRepository, SessionCache>();

/** The cache of one service instance's sessions (one per repository, so tests never share one). */
export function sessionCacheOf(sessions: SessionsRepository): SessionCache {
  let cache = caches.get(sessions);
  if (!cache) {
    cache = new SessionCache();
    caches.set(sessions, cache);
  }
  return cache;
}
