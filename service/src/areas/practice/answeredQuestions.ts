import type { QuestionContent } from '../questions/questionContent';

/**
 * An answered question as `wrongList` sends it. For a free-text question (`type` 4) there
 * are no options: `option_list` is "[]", `right_option_ids` "", `option_ids` holds what the
 * user typed and `answer_text` the expected answer, which the review shows in place of the
 * right letters.
 */
export interface AnsweredQuestionRecord {
  id: number;
  type: number;
  title: string;
  /** JSON text of the options, [{ id, answer }] in option order. */
  option_list: string;
  /** The user's latest choice as it was sent. */
  option_ids: string;
  right_option_ids: string;
  analysis: string;
  /** The expected answer of a free-text question; "" for the other types. */
  answer_text: string;
}

export function toAnsweredQuestionRecord(content: QuestionContent, answered: { optionIds: string }): AnsweredQuestionRecord {
  return {
    id: content.id,
    type: content.type,
    title: content.title,
    option_list: JSON.stringify(content.options),
    option_ids: answered.optionIds,
    right_option_ids: content.rightOptionIds,
    analysis: content.analysis,
    answer_text: content.answerText ?? '',
  };
}
