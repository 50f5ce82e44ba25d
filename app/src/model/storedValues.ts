import type { Course, FeeApplication, Id, ManualEntry, MonthlyTask, QuestionType, UserId, UserInfo } from '../api';
import type { DueSubject } from '../api/review';
import type { AnswerRequest } from './answerRequest';

// The values the device keeps between runs of the app, typed once. Everything that reads or
// writes them (the key map, the engine, the screens) imports these types from here, and this
// module imports no code of theirs, so the stored shapes sit below every layer that uses them.

/**
 * Every fixed LocalStore key the app uses, with the type of its value. Screens read and write
 * these through `readStored`/`writeStored`, so a key is spelled once and its value typed once.
 * Keys that carry an id ("special…", "record…") are built by `deviceState/storedKeys.ts`.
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

/** One option of a question, as the service sends it; its letter comes from its position. */
export interface SubjectOption {
  id: number;
  answer: string;
}

/** Answer state: 0 not answered, 1 right (in the exams: answered), 2 wrong. */
export type AnswerState = 0 | 1 | 2;

/**
 * One question with the answer state the screens keep on it. Every source's field names are
 * mapped onto this one shape when a list is loaded, so the rules below never ask where a
 * question came from.
 */
export interface Subject {
  id: number;
  title: string;
  type: QuestionType;
  option_list: SubjectOption[];
  /** The right option ids joined by ",". */
  rightOptionIds: string;
  /** The model answer of a free-text question; "" for the other types. */
  expectedAnswer: string;
  /** The explanation shown in the analysis block ("" when the source sends none). */
  analysis: string;
  is_correct: AnswerState;
  /** The chosen option ids in the order chosen; empty while unanswered. */
  choice: number[];
  /** What was typed into a free-text question. */
  typedAnswer: string;
  analysisShow: boolean;
  /** A multiple-choice or free-text answer has been confirmed. */
  Checkbox: boolean;
  /** Position in the screen's full list, from 0. */
  index: number;
  /** The picture shown under the title; absent when the question has none. */
  picture?: string;
}

/**
 * One answer waiting for the service's 200. `answerKey` names it for good: a resend carries the
 * same key, and the service stores an answer once per run and question whatever the number of
 * sends.
 */
export interface OutboxEntry {
  answerKey: string;
  /** The user who gave the answer: it is sent only under that user's token. */
  userId: NonNullable<UserId>;
  /** The run it belongs to; a run's answers go out in the order they were given. */
  run: string;
  request: AnswerRequest;
  queuedAt: number;
}

/**
 * What this device keeps of the exam run it is in, beside what the service holds, so that a
 * run returned to after the app was closed keeps what only the device knew: how many leaves
 * are left, whether it was already closed by force, and the order its options were shown in.
 * Kept under "examRun" with the user it belongs to; a logout clears it with the session.
 */
export interface ExamRunRecord {
  userId: NonNullable<UserId>;
  attemptId: Id;
  modeType: number;
  /** Leaves of the screen still allowed. */
  cutScreen: number;
  /** The screen was left once too often and the forced close has not been answered yet. */
  forced: boolean;
  /** Each question's option ids in the order they were shown, by question id. */
  optionOrder: Record<string, number[]>;
  /** The answer on screen not yet sent when the screen was last left (it goes out when the question is left). */
  pending: PendingAnswer | null;
}

/** A chosen answer that has not been sent yet. */
export interface PendingAnswer {
  subjectId: Id;
  choice: number[];
}

/**
 * A salted, slow hash of a password, so the device can later check "is this the password
 * typed at login?" without keeping the password. PBKDF2-SHA-256 through Web Crypto, which
 * browsers and Node provide alike.
 */
export interface PasswordVerifier {
  algorithm: 'PBKDF2-SHA-256';
  iterations: number;
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the derived bits. */
  hash: string;
}
