/** One field a change touched, its values shown as short text. */
export interface ChangedField {
  field: string;
  before: string;
  after: string;
}

const brief = (value: unknown): string => {
  if (value === undefined) return '（无）';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The top-level fields whose values differ between the record before and after a change, in
 * the order they first appear; nothing when either side is not a record (a creation, a list).
 */
export function changedFields(before: unknown, after: unknown): ChangedField[] {
  if (!isRecord(before) || !isRecord(after)) return [];
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return fields
    .filter((field) => JSON.stringify(before[field]) !== JSON.stringify(after[field]))
    .map((field) => ({ field, before: brief(before[field]), after: brief(after[field]) }));
}
