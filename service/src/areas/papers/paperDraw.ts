import { randomInt } from 'node:crypto';

/** A rule to draw by: `count` questions of `questionType` from `bankId`. */
export interface DrawRule {
  questionType: number;
  bankId: number;
  count: number;
}

/** Picks a whole number from 0 to `below` − 1; the service uses the system's random source. */
export type RandomIndex = (below: number) => number;

/**
 * Draws the questions of a paper of rules: for each rule in order, `count` questions picked at
 * random from its pool (the bank's questions of its type, in bank order). A question is drawn
 * once at most, also when two rules share a pool; a pool that holds fewer than asked gives
 * what it has (saving a paper checks that the banks hold enough).
 */
export function drawQuestions(rules: readonly DrawRule[], poolOf: (rule: DrawRule) => readonly number[], random: RandomIndex = randomInt): number[] {
  const drawn = new Set<number>();
  const order: number[] = [];
  for (const rule of rules) {
    const pool = poolOf(rule).filter((id) => !drawn.has(id));
    // A partial Fisher–Yates shuffle: the first `count` places end up a uniform sample.
    const take = Math.min(rule.count, pool.length);
    for (let place = 0; place < take; place += 1) {
      const pick = place + random(pool.length - place);
      [pool[place], pool[pick]] = [pool[pick], pool[place]];
      drawn.add(pool[place]);
      order.push(pool[place]);
    }
  }
  return order;
}

/** Where a set of rules asks more of a pool than it holds: the rule's index and what its pool has left for it. */
export function shortRules(rules: readonly DrawRule[], poolSize: (rule: DrawRule) => number): Array<{ index: number; available: number }> {
  const asked = new Map<string, number>();
  const short: Array<{ index: number; available: number }> = [];
  rules.forEach((rule, index) => {
    const key = `${rule.bankId}:${rule.questionType}`;
    const before = asked.get(key) ?? 0;
    asked.set(key, before + rule.count);
    const left = Math.max(0, poolSize(rule) - before);
    if (rule.count > left) short.push({ index, available: left });
  });
  return short;
}
