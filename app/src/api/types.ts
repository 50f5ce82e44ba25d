import type { Envelope } from './http';

/**
 * An id as a caller passes it: the service sends numbers, but some screens hold an id as the
 * text they received in their query ("1" for the privacy agreement). It is sent as passed.
 */
export type Id = number | string;

/** The user's id for a request; `undefined` while nobody is logged in, which leaves the field out. */
export type UserId = Id | undefined;

/** A time value as the service sends it: milliseconds since the epoch, as a number or a numeric text. */
export type TimeValue = number | string;

/**
 * The logged-in user's record as the service sends it (the login reply's `dataList`, later
 * `getBaseUserInfo`'s `fcUser`), kept whole under "userInfo". The app never keeps a password,
 * so the record carries none.
 */
export interface UserInfo {
  /** The `userId` (or `id`) of nearly every request. */
  id: number;
  mobile: string;
  userName: string;
  /** 1 = brand side ("Halvenor"), 2 = decoration company ("装饰公司"). */
  userRole: number;
  /** Sent as `companyId` by the payment and company-result screens. */
  companyId: Id;
  headImgUrl?: string | null;
  /** Identity-card front picture; absent or null until one was stored. */
  cardImg?: string | null;
  cardReverseImg?: string | null;
  /** Identity photo; absent or null until one was stored. */
  certificatesImg?: string | null;
  /** Number of the user's job certificate; null when there is none. */
  certificateNo?: string | null;
  score?: number;
  simulationAverage?: number;
  /** 2 = the user may open the worker archives. */
  isWork?: number;
}

/** One option of a choice list (`selectOption`, `ruleType`). */
export interface OptionItem {
  optionId: Id;
  optionName: string;
  /** The points a rule deducts; only on "ruleType" options. */
  points?: number;
}

/**
 * Question types: 1 single choice, 2 multiple choice, 3 judgement (answered like single
 * choice), 4 free text.
 */
export type QuestionType = 1 | 2 | 3 | 4;

/** One option of a question, as the parsed option list holds it. */
export interface SubjectOption {
  id: number;
  /** The option's text. */
  answer: string;
}

/**
 * One question as the service sends it. The sources name the same things differently: see the
 * answering engine, which normalises them and adds the answer state the screens keep.
 */
export interface RawSubject {
  id: number;
  title: string;
  type: QuestionType;
  /** JSON text of the option list (`newSubjectList`, `examSubjectList`). */
  subjectOption?: string;
  /** The option list as JSON text (`courseSubjectList`, `specialSubjectList`). */
  option_list?: string | SubjectOption[];
  /** Ids of the right options joined by "," (`newSubjectList`, `examSubjectList`). */
  rightOptionIds?: string;
  /** The same under the name of `courseSubjectList` and `specialSubjectList`. */
  right_option_ids?: string;
  /** Analysis text of the sequential-practice bank. */
  info?: string;
  analysis?: string;
  /** The user's earlier answer in the downloaded bank: 0 none, 1 right, 2 wrong. */
  is_correct?: number;
}

/** A question already answered, as the wrong-question review and the exam replay list it. */
export interface AnsweredQuestion {
  type: QuestionType;
  title: string;
  option_list: string | SubjectOption[];
  /** The user's choice, ids joined by ",". */
  option_ids: string;
  right_option_ids: string;
  analysis: string;
  /** A free-text question's model answer, where the service sends it apart from the options. */
  answer_text?: string | null;
}

/** A course of the course centre and the search. */
export interface Course {
  id: number;
  title: string;
  video_img: string;
  annex_url: string;
  content: string;
  hits_num: number;
  comment_num: number;
}

/** One node of the manual tree: a folder (`type` 1) or a document. */
export interface ManualEntry {
  id: number;
  /** 1 folder, anything else a document. */
  type: number;
  title: string;
  add_time: TimeValue;
  /** Cover picture; a node with one is shown as the picture alone. Null or "" for none. */
  videoImg?: string | null;
  /** Rich text (HTML) of a document. */
  content?: string;
  /** The document's PDF; null or "" for none. */
  pdfFile?: string | null;
  /** Pictures shown above the text, in order. */
  images?: Array<{ image: string }>;
}

/** A deduction of points against a worker, as the publicity list and the score screen show it. */
export interface Deduction {
  reason: string;
  remarks: string;
  addTime: TimeValue;
  points: number;
  /** Picture URLs joined by ","; null without pictures. */
  images: string | null;
  createBy: string;
}

/** The reply of an operation whose payload nobody reads; `status` and `msg` may still be shown. */
export type PlainReply = Envelope<unknown, unknown>;
