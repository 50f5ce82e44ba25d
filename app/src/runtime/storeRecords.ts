import type { StorageWrite } from './platform';

/**
 * How LocalStore lays its keys out in backend records.
 *
 * Every key has a head record, "head:" + key. A value that is not an array is kept whole in
 * its head; an array keeps only its length there, and each element sits in a record of its
 * own, "element:" + index + ":" + key. So replacing one element of the cached question bank
 * writes one small record, whatever the bank's length. The index comes first because it has
 * no colon of its own, which keeps any key text (colons included) unambiguous.
 */
export type HeadRecord = { kind: 'value'; value: unknown } | { kind: 'array'; length: number };

const HEAD_PREFIX = 'head:';
const ELEMENT_PREFIX = 'element:';
const ELEMENT_KEY = /^element:(\d+):/;

export function headRecordKey(key: string): string {
  return HEAD_PREFIX + key;
}

export function elementRecordKey(key: string, index: number): string {
  return `${ELEMENT_PREFIX}${index}:${key}`;
}

/**
 * Emits the writes that replace `previous` (undefined when the key was absent) with `next`
 * under `key`. Linear in both lengths when arrays are involved: elements beyond the new
 * length are deleted, so a shrunk bank leaves no stale records behind.
 */
export function writesForValue(key: string, next: unknown, previous: unknown, emit: (write: StorageWrite) => void): void {
  const previousLength = Array.isArray(previous) ? previous.length : 0;
  let keptLength = 0;
  if (Array.isArray(next)) {
    next.forEach((element, index) => emit({ kind: 'put', key: elementRecordKey(key, index), value: element }));
    emit({ kind: 'put', key: headRecordKey(key), value: { kind: 'array', length: next.length } satisfies HeadRecord });
    keptLength = next.length;
  } else {
    emit({ kind: 'put', key: headRecordKey(key), value: { kind: 'value', value: next } satisfies HeadRecord });
  }
  for (let index = keptLength; index < previousLength; index++) emit({ kind: 'delete', key: elementRecordKey(key, index) });
}

/** Emits the writes that remove `key`, which held `previous`. */
export function writesForRemoval(key: string, previous: unknown, emit: (write: StorageWrite) => void): void {
  emit({ kind: 'delete', key: headRecordKey(key) });
  const previousLength = Array.isArray(previous) ? previous.length : 0;
  for (let index = 0; index < previousLength; index++) emit({ kind: 'delete', key: elementRecordKey(key, index) });
}

/** Rebuilds every key's value from the backend's records. */
export function valuesFromRecords(records: ReadonlyMap<string, unknown>): Map<string, unknown> {
  const values = new Map<string, unknown>();
  const elements: Array<{ key: string; index: number; value: unknown }> = [];
  for (const [recordKey, record] of records) {
    if (recordKey.startsWith(HEAD_PREFIX)) {
      const head = asHeadRecord(record);
      if (!head) continue;
      const key = recordKey.slice(HEAD_PREFIX.length);
      // Batches are atomic, so every element of an array head exists; null (JSON's own
      // filler) stands in should a record ever be missing.
      values.set(key, head.kind === 'value' ? head.value : new Array<unknown>(head.length).fill(null));
      continue;
    }
    const match = ELEMENT_KEY.exec(recordKey);
    if (match) elements.push({ key: recordKey.slice(match[0].length), index: Number(match[1]), value: record });
  }
  for (const { key, index, value } of elements) {
    const array = values.get(key);
    if (Array.isArray(array) && index < array.length) array[index] = value;
  }
  return values;
}

function asHeadRecord(record: unknown): HeadRecord | null {
  if (typeof record !== 'object' || record === null) return null;
  const head = record as Partial<Record<string, unknown>>;
  if (head.kind === 'value' && 'value' in head) return { kind: 'value', value: head.value };
  if (head.kind === 'array' && Number.isSafeInteger(head.length) && (head.length as number) >= 0) {
    return { kind: 'array', length: head.length as number };
  }
  return null;
}
