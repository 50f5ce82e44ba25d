/** One option as the app reads it. */
export interface OptionRecord {
  id: number;
  answer: string;
}

/** A question with its options in order and its right option ids, ready to be sent. */
export interface QuestionContent {
  id: number;
  type: number;
  title: string;
  analysis: string;
  answerText: string | null;
  options: OptionRecord[];
  /** The right options' ids in option order joined by "," (no blanks). */
  rightOptionIds: string;
  /** The picture shown under the title; null for none. */
  picture: string | null;
}

/**
 * The option list as JSON text, as every question list sends it. A free-text question has no
 * options: its list field carries the expected answer instead, which the screens show after "答案".
 */
export function optionListText(question: QuestionContent): string {
  return question.type === 4 ? JSON.stringify(question.answerText ?? '') : JSON.stringify(question.options);
}

/** The right answer as the lists send it: the right ids, or a free-text question's expected answer. */
export function rightAnswerText(question: QuestionContent): string {
  return question.type === 4 ? (question.answerText ?? '') : question.rightOptionIds;
}
