import type { Id } from '../api/types';

/** 1 = right, 2 = wrong: the verdict sent with an answer. */
export type Judge = 1 | 2;

/** One answer as an answer operation carries it, fields in the operation's order. */
export type AnswerRequest =
  | { operation: 'examSubjectAction'; modeType: number; subjectId: Id; judge: Judge; subjectUserId: Id; optionIds: string }
  | { operation: 'newExamSubjectAction'; modeType: number; optionIds: string; subjectId: Id; type: Id }
  /** An answer in "今日复习": right or wrong and the whole seconds it took, for the question's review card. */
  | { operation: 'reviewAnswer'; subjectId: Id; judge: Judge; seconds: number };

/** An answer given in an answering run (an Attempt or a mode's open run), not in the review book. */
export type RunAnswerRequest = Exclude<AnswerRequest, { operation: 'reviewAnswer' }>;
