import { lettersOf, splitIds } from './letters';
import type { QuestionType } from '../api/types';
import { parseOptions, questionTypeOf, type SubjectOption } from './subject';

/**
 * A question the user has already answered, as the wrong-question review and the replay of a
 * mock exam show it. Nothing is answered here; the record only carries what was sent, with the
 * option list parsed and the id lists split, so the view reads it directly.
 */
export interface ReviewedQuestion {
  type: QuestionType;
  title: string;
  /** The options in list order; none for a free-text question. */
  option_list: SubjectOption[];
  /** The ids the user chose, as texts. */
  option_ids: string[];
  /** The right ids, as texts. */
  right_option_ids: string[];
  analysis: string;
  /** A free-text question's model answer; "" for the other types. */
  expectedAnswer: string;
  /** What the user typed into a free-text question; "" for the other types. */
  typedAnswer: string;
}

/** The mark of a right option, whatever the user chose. */
export const RIGHT_OPTION_PICTURE = '/static/icon_checked.png';
/** The mark of every other option. */
export const WRONG_OPTION_PICTURE = '/static/icon_error.png';
/** Stands before the explanation. */
export const ANALYSIS_PICTURE = '/static/img_jx.png';

/** The labels before the two halves of the answer line. */
export const RIGHT_ANSWER_LABEL = '答案';
export const CHOSEN_ANSWER_LABEL = '您选择';

const TYPE_LABELS: Record<number, string> = { 1: '单选', 2: '多选', 3: '判断' };

/** The label before a question's title; a free-text question has none. */
export function questionTypeLabel(type: number): string {
  return TYPE_LABELS[type] ?? '';
}

/** A free-text question is answered by typing; it shows no options. */
export function isFreeText(question: Pick<ReviewedQuestion, 'type'>): boolean {
  return question.type === 4;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The model answer of a free-text question. The service may send it as `answer_text`, or in
 * the place of the options: as JSON text of a string, or as the bare text. An option list that
 * is really a list is not an answer.
 */
function expectedAnswerOf(raw: Record<string, unknown>): string {
  if (typeof raw.answer_text === 'string' && raw.answer_text !== '') return raw.answer_text;
  const options = raw.option_list;
  if (typeof options !== 'string' || options === '') return '';
  try {
    const parsed: unknown = JSON.parse(options);
    if (typeof parsed === 'string') return parsed;
    return parsed === null || typeof parsed === 'object' ? '' : options;
  } catch {
    return options;
  }
}

/**
 * What the user typed. It travels in `option_ids`, kept whole: a typed answer may hold commas.
 * Records that carry no `option_ids` hold the typed text in `right_option_ids` instead, which
 * only counts when it is not the model answer itself.
 */
function typedAnswerOf(raw: Record<string, unknown>, expected: string): string {
  if (raw.option_ids !== undefined && raw.option_ids !== null) return text(raw.option_ids);
  const fallback = text(raw.right_option_ids);
  return fallback === expected ? '' : fallback;
}

/** Turns one answered question of a reply into what the review shows. */
export function reviewedQuestion(raw: Record<string, unknown>): ReviewedQuestion {
  const type = questionTypeOf(raw.type);
  const freeText = type === 4;
  const expectedAnswer = freeText ? expectedAnswerOf(raw) : '';
  return {
    type,
    title: text(raw.title),
    option_list: freeText ? [] : parseOptions(raw.option_list),
    option_ids: splitIds(text(raw.option_ids)),
    right_option_ids: splitIds(text(raw.right_option_ids)),
    analysis: text(raw.analysis),
    expectedAnswer,
    typedAnswer: freeText ? typedAnswerOf(raw, expectedAnswer) : '',
  };
}

/** Turns a reply's list in the order received; items that are not records are skipped. */
export function reviewedQuestions(list: unknown): ReviewedQuestion[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((raw): raw is Record<string, unknown> => typeof raw === 'object' && raw !== null && !Array.isArray(raw))
    .map(reviewedQuestion);
}

/** Whether `option` is one of the right ones, compared as text. */
export function isRightOption(question: ReviewedQuestion, option: SubjectOption): boolean {
  return question.right_option_ids.includes(String(option.id));
}

/** The mark shown before an option: the check on a right option, the cross on any other. */
export function optionMark(question: ReviewedQuestion, option: SubjectOption): string {
  return isRightOption(question, option) ? RIGHT_OPTION_PICTURE : WRONG_OPTION_PICTURE;
}

/** The right half of the answer line: the right letters, or a free-text question's model answer. */
export function rightAnswerText(question: ReviewedQuestion): string {
  return isFreeText(question) ? question.expectedAnswer : lettersOf(question.option_list, question.right_option_ids);
}

/** The user's half of the answer line: the chosen letters, or the typed text. */
export function chosenAnswerText(question: ReviewedQuestion): string {
  return isFreeText(question) ? question.typedAnswer : lettersOf(question.option_list, question.option_ids);
}

/** How many pages on each side of the shown one a review pager draws. */
export const REVIEW_PAGES_AROUND = 2;

/**
 * Whether a review pager draws the question at `position` while `shown` is on screen. Only
 * the shown page and its neighbours are drawn, so a long list stays light; a neighbour is
 * already drawn when the user starts to swipe towards it.
 */
export function isDrawnPage(position: number, shown: number): boolean {
  return Math.abs(position - shown) <= REVIEW_PAGES_AROUND;
}
