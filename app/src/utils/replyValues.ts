/** A reply payload that is a record (not null, not a list). */
export function isRecord<T>(value: T | null | undefined): value is T & Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count or id from the service: a finite number, else 0. */
export function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}
