function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The time between two moments (ms since the epoch) as minutes ":" seconds, each with a
 * leading 0 below 10; minutes are not capped at 59. Times that are missing or out of order
 * read as no time at all rather than as negative or "NaN" figures.
 */
export function elapsedMinutesSeconds(startTime: number, endTime: number): string {
  const elapsed = endTime - startTime;
  const wholeSeconds = Number.isFinite(elapsed) && elapsed > 0 ? Math.floor(elapsed / 1000) : 0;
  return `${twoDigits(Math.floor(wholeSeconds / 60))}:${twoDigits(wholeSeconds % 60)}`;
}
