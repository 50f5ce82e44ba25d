import { z } from 'zod';
import { replyId, timeValue } from './envelope';

// Records that several replies carry, as the app reads them. The service may send more fields
// than these; they are kept out of the app's types.

/**
 * The logged-in user's record as the service sends it (the login reply's `dataList`, later
 * `getBaseUserInfo`'s `fcUser`), kept whole under "userInfo". It carries no password.
 */
export const userInfo = z.object({
  /** The `userId` (or `id`) of nearly every request. */
  id: z.number(),
  mobile: z.string(),
  userName: z.string(),
  /** 1 = brand side ("Halvenor"), 2 = decoration company ("装饰公司"). */
  userRole: z.number(),
  /** Sent as `companyId` by the payment and company-result screens. */
  companyId: replyId,
  headImgUrl: z.string().nullish(),
  /** Identity-card front picture; absent or null until one was stored. */
  cardImg: z.string().nullish(),
  cardReverseImg: z.string().nullish(),
  /** Identity photo; absent or null until one was stored. */
  certificatesImg: z.string().nullish(),
  /** Number of the user's job certificate; null when there is none. */
  certificateNo: z.string().nullish(),
  score: z.number().optional(),
  simulationAverage: z.number().optional(),
  /** 2 = the user may open the worker archives. */
  isWork: z.number().optional(),
});

/** One option of a choice list (`selectOption`, `ruleType`). */
export const optionItem = z.object({
  optionId: replyId,
  optionName: z.string(),
  /** The points a rule deducts; only on "ruleType" options. */
  points: z.number().optional(),
});

/** Question types: 1 single choice, 2 multiple choice, 3 judgement (answered like single choice), 4 free text. */
export const questionType = z.literal([1, 2, 3, 4]);

/** One option of a question, as the parsed option list holds it. */
export const subjectOption = z.object({
  id: z.number(),
  /** The option's text. */
  answer: z.string(),
});

/**
 * One question as the service sends it. The sources name the same things differently: the
 * answering engine normalises them and adds the answer state the screens keep.
 */
export const rawSubject = z.object({
  id: z.number(),
  title: z.string(),
  type: questionType,
  /** JSON text of the option list (`newSubjectList`, `examSubjectList`). */
  subjectOption: z.string().optional(),
  /** The option list (`courseSubjectList`, `specialSubjectList`). */
  option_list: z.union([z.string(), z.array(subjectOption)]).optional(),
  /** Ids of the right options joined by "," (`newSubjectList`, `examSubjectList`). */
  rightOptionIds: z.string().optional(),
  /** The same under the name of `courseSubjectList` and `specialSubjectList`. */
  right_option_ids: z.string().optional(),
  /** Analysis text of the sequential-practice bank. */
  info: z.string().optional(),
  analysis: z.string().optional(),
  /** The user's earlier answer in the downloaded bank: 0 none, 1 right, 2 wrong. */
  is_correct: z.number().optional(),
  /** The picture shown under the title, when the question has one. */
  picture: z.string().optional(),
});

/** A question already answered, as the wrong-question review and the exam replay list it. */
export const answeredQuestion = z.object({
  type: questionType,
  title: z.string(),
  option_list: z.union([z.string(), z.array(subjectOption)]),
  /** The user's choice, ids joined by ",". */
  option_ids: z.string(),
  right_option_ids: z.string(),
  analysis: z.string(),
  /** A free-text question's model answer, where the service sends it apart from the options. */
  answer_text: z.string().nullish(),
});

/** A course of the course centre and the search. */
export const course = z.object({
  id: z.number(),
  title: z.string(),
  video_img: z.string(),
  annex_url: z.string(),
  content: z.string(),
  hits_num: z.number(),
  comment_num: z.number(),
});

/** One node of the manual tree: a folder (`type` 1) or a document. */
export const manualEntry = z.object({
  id: z.number(),
  /** 1 folder, anything else a document. */
  type: z.number(),
  title: z.string(),
  add_time: timeValue,
  /** Cover picture; a node with one is shown as the picture alone. Null or "" for none. */
  videoImg: z.string().nullish(),
  /** Rich text (HTML) of a document. */
  content: z.string().optional(),
  /** The document's PDF; null or "" for none. */
  pdfFile: z.string().nullish(),
  /** Pictures shown above the text, in order. */
  images: z.array(z.object({ image: z.string() })).optional(),
});

/** A deduction of points against a worker, as the publicity list and the score screen show it. */
export const deduction = z.object({
  reason: z.string(),
  remarks: z.string(),
  addTime: timeValue,
  points: z.number(),
  /** Picture URLs joined by ","; null without pictures. */
  images: z.string().nullable(),
  createBy: z.string(),
});

export type UserInfo = z.output<typeof userInfo>;
export type OptionItem = z.output<typeof optionItem>;
export type QuestionType = z.output<typeof questionType>;
export type SubjectOption = z.output<typeof subjectOption>;
export type RawSubject = z.output<typeof rawSubject>;
export type AnsweredQuestion = z.output<typeof answeredQuestion>;
export type Course = z.output<typeof course>;
export type ManualEntry = z.output<typeof manualEntry>;
export type Deduction = z.output<typeof deduction>;
