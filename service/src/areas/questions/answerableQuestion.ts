import type { QuestionBankKind, QuestionRow } from '../../db/schema';

/** A question as an answer to it is checked: its bank's kind, its option ids and the right ones. */
export interface AnswerableQuestion {
  question: QuestionRow;
  bankKind: QuestionBankKind;
  /** Every option's id, in option order. */
  optionIds: number[];
  /** The right options' ids in option order joined by ","; "" for a free-text question. */
  rightOptionIds: string;
  /**
   * Whether the paper of the run it is answered in holds it, when the question was read
   * together with that run; absent when it was read alone.
   */
  onRunPaper?: { paperId: number | null; holds: boolean };
}
