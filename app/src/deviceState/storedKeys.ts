import { store } from '../runtime/store';
import type { Subject } from '../engine/subject';
import type { OutboxEntry } from '../engine/answerOutbox';
import type { ExamRunRecord } from '../engine/exam/runRecord';
import type { Course, FeeApplication, Id, ManualEntry, MonthlyTask, UserInfo } from '../api';
import type { PasswordVerifier } from '../session/passwordVerifier';
import type { DueSubject } from '../api/review';

/**
 * Every fixed LocalStore key the app uses, with the type of its value. Screens read and write
 * these through `readStored`/`writeStored`, so a key is spelled once and its value typed once.
 * Keys that carry an id ("special…", "record…") are built by the functions below.
 */
export interface StoredValues {
  /** The logged-in user's record; its presence is the login state. */
  userInfo: UserInfo;
  /** The session token that the service issued at login. */
  token: string;
  /** A salted hash of the password typed at the last login, never the password itself. */
  passwordVerifier: PasswordVerifier;
  /** The cached sequential-practice bank with each question's answer state. */
  topicList: Subject[];
  /** Position of the current question in "topicList". */
  topicListIndex: number;
  /** The version of the bank "topicList" holds, when the service reports versions. */
  bankVersion: number;
  /** Questions cached in "topicList" (1 when the bank came back empty). */
  topicListLength: number;
  /** Questions answered in the current sequential run. */
  answerNum: number;
  /** Wrong answers in the current sequential run. */
  wrongNum: number;
  /** Questions in the sequential-practice bank. */
  sxlxNum: number;
  /** Set to 0 when a new sequential run starts. */
  sxlxYes: number;
  /** The Attempt id of the open sequential-practice run. */
  not_lx_user_id: Id;
  /** Id of the offline-exam notice that admits the user. */
  notice_id: Id;
  /** The manual record chosen in a list. */
  manual: ManualEntry;
  /** The video course record chosen in a list. */
  videodetails: Course;
  /** The text course record chosen in a list. */
  textdetails: Course;
  /** The question record chosen in the question search. */
  searchDetails: Record<string, unknown>;
  /** The search history, newest first, without duplicates. */
  searchList: string[];
  /** The fee application record chosen in the list. */
  applyDetails: FeeApplication;
  /** The monthly task record chosen in the list. */
  monthlyDetails: MonthlyTask;
  /** Answers given but not yet taken by the service, oldest first; kept across logout. */
  answerOutbox: OutboxEntry[];
  /** The exam run this device is in, so it can be returned to after the app was closed; cleared with the session. */
  examRun: ExamRunRecord;
  /** The last "今日复习" list the service gave, for opening it again without the network the same day. */
  reviewTodayList: { userId: Id; savedAt: number; list: DueSubject[] };
}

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
