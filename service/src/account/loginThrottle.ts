import type { Clock } from '../clock';
import type { LoginFailuresRepository } from '../db/repositories/loginFailures';

/** How many failed logins for one number are allowed within `windowMs` before it is refused. */
export interface LoginThrottlePolicy {
  /** Failures that lock the number. Default 5. */
  maxFailures: number;
  /** The window the failures are counted in, and how long a lock lasts. Default 15 minutes. */
  windowMs: number;
}

export const defaultLoginThrottlePolicy: LoginThrottlePolicy = { maxFailures: 5, windowMs: 15 * 60_000 };

/**
 * Slows down password guessing per number. The count lives in the database, so several
 * instances behind one load balancer agree on it. A refused attempt is not counted itself;
 * otherwise a stranger could keep someone's number locked for ever.
 */
export function loginThrottle(failures: LoginFailuresRepository, clock: Clock, policy = defaultLoginThrottlePolicy) {
  return {
    /** Milliseconds until the number may try again; 0 when it may try now. */
    async lockedFor(mobile: string): Promise<number> {
      const now = clock.now();
      const recent = await failures.listAfter(mobile, now - policy.windowMs);
      if (recent.length < policy.maxFailures) return 0;
      // The lock ends when enough of the recent failures have left the window.
      const releasingFailure = recent[recent.length - policy.maxFailures];
      return releasingFailure + policy.windowMs - now;
    },

    async recordFailure(mobile: string): Promise<void> {
      const now = clock.now();
      await failures.record(mobile, now, now - policy.windowMs);
    },

    async recordSuccess(mobile: string): Promise<void> {
      await failures.clear(mobile);
    },
  };
}
