import { store } from '../runtime/store';
import type { Id } from '../api/types';
import type { StoredValues } from '../model/storedValues';

export type { StoredValues } from '../model/storedValues';

export type StoredKey = keyof StoredValues;

/** The stored value of `key`, or "" when it is absent. */
export function readStored<Key extends StoredKey>(key: Key): StoredValues[Key] | '' {
  return store.get<StoredValues[Key]>(key);
}

/** Replaces the value of `key`. */
export function writeStored<Key extends StoredKey>(key: Key, value: StoredValues[Key]): void {
  store.set(key, value);
}

/** Removes `key` and its value. */
export function removeStored(key: StoredKey): void {
  store.set(key, undefined);
}

/** Keys whose value is a list kept element by element (changing one element writes one). */
export type StoredListKey = { [Key in StoredKey]: StoredValues[Key] extends unknown[] ? Key : never }[StoredKey];

/** How many elements the stored list holds; 0 when it is absent. */
export function storedLength(key: StoredListKey): number {
  return store.length(key);
}

/** Appends elements to a stored list, writing only the new ones. */
export function appendStored<Key extends StoredListKey>(key: Key, elements: StoredValues[Key]): void {
  store.appendElements(key, elements);
}

/**
 * `appendStored` for elements just built as plain JSON values that nothing else holds: the
 * store keeps them as they are instead of copying each.
 */
export function adoptStored<Key extends StoredListKey>(key: Key, elements: StoredValues[Key]): void {
  store.adoptElements(key, elements);
}

/** The key of an unfinished special-topic exercise: "special" followed by the topic id. */
export function specialTopicKey(topicId: Id): string {
  return `special${topicId}`;
}

/** The key of a chapter's reading progress in seconds: "record" followed by the study record id. */
export function studyRecordKey(recordId: Id): string {
  return `record${recordId}`;
}

/** The key of where a video course was left, in whole seconds: "videoPosition" followed by the course id. */
export function videoPositionKey(courseId: Id): string {
  return `videoPosition${courseId}`;
}

/** Where the video of course `courseId` was left, in whole seconds; 0 when it was not. */
export function readVideoPosition(courseId: Id): number {
  const stored = store.get<number>(videoPositionKey(courseId));
  return typeof stored === 'number' && stored > 0 ? stored : 0;
}

/** Keeps where the video was left; 0 forgets it. */
export function writeVideoPosition(courseId: Id, seconds: number): void {
  store.set(videoPositionKey(courseId), Math.max(0, Math.floor(seconds)));
}

/** The chapter progress kept under "record" + the log id, in seconds; 0 when none is kept. */
export function readStudyRecord(recordId: Id): number {
  const stored = Number(store.get<number>(studyRecordKey(recordId)));
  return Number.isFinite(stored) && stored > 0 ? stored : 0;
}

/** Keeps a chapter's progress under "record" + the log id. */
export function writeStudyRecord(recordId: Id, seconds: number): void {
  store.set(studyRecordKey(recordId), Math.max(0, Math.floor(seconds)));
}
