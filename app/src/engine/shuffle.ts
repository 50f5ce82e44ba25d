import { installed } from '../runtime/installed';

/** A source of numbers uniform in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/**
 * Shuffles `items` in place and returns them: for each i from 0 to n − 2, a position j drawn
 * uniformly from 0 to n − 1 − i changes places with n − 1 − i.
 */
export function shuffleInPlace<T>(items: T[], random: RandomSource): T[] {
  const count = items.length;
  for (let step = 0; step <= count - 2; step++) {
    const last = count - 1 - step;
    const drawn = Math.min(last, Math.floor(random() * (last + 1)));
    [items[drawn], items[last]] = [items[last], items[drawn]];
  }
  return items;
}

/**
 * A repeatable source for tests (mulberry32): the same seed gives the same numbers.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const installedRandom = installed<RandomSource>('random source');
installedRandom.install(Math.random);

/**
 * Makes `random` the source the exam screens shuffle options with; `null` goes back to the
 * default, `Math.random`. Tests install a fixed one to see a known order.
 */
export function installRandomSource(random: RandomSource | null): void {
  installedRandom.install(random ?? Math.random);
}

/** The source the exam screens shuffle with (default `Math.random`). */
export function optionRandom(): number {
  return installedRandom.current()();
}
