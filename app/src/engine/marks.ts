import { chosenLetters, optionLetter, rightLetters, splitIds } from './letters';
import { ANALYSIS_PICTURE, RIGHT_OPTION_PICTURE, WRONG_OPTION_PICTURE, questionTypeLabel } from './reviewedQuestion';
import type { AnswerState, Subject } from './subject';

/** The right mark, and in the exams the mark of a chosen option. */
export const RIGHT_MARK_PICTURE = RIGHT_OPTION_PICTURE;
/** The wrong mark; the bottom bar's wrong count shows it too. */
export const WRONG_MARK_PICTURE = WRONG_OPTION_PICTURE;
export { ANALYSIS_PICTURE };

/** How a question page looks: practice shows verdicts; the exams show only what was chosen. */
export type QuestionLook = 'practice' | 'exam';

/** What stands at the start of an option row: its letter (none past "Z") or a picture. */
export type OptionMark = { kind: 'letter'; letter: string } | { kind: 'picture'; picture: string };

/** The label before a question's title ("单选", "多选", "判断"); free text has none. */
export const typeLabel = questionTypeLabel;

const letterMark = (position: number): OptionMark => ({ kind: 'letter', letter: optionLetter(position) });
const pictureMark = (picture: string): OptionMark => ({ kind: 'picture', picture });

/**
 * The mark of the option at `position`. In practice an answered single choice or judgement
 * marks the right option right and every other one wrong; a multiple choice shows its picks
 * until confirmed, then marks each right id right and every other option wrong. The exams
 * mark what is chosen and nothing else.
 */
export function optionMark(subject: Subject, position: number, look: QuestionLook): OptionMark {
  const option = subject.option_list[position];
  if (!option) return letterMark(position);
  const chosen = subject.choice.some((id) => String(id) === String(option.id));
  if (look === 'exam') return chosen ? pictureMark(RIGHT_MARK_PICTURE) : letterMark(position);
  if (subject.type === 2) {
    if (!subject.Checkbox) return chosen ? pictureMark(RIGHT_MARK_PICTURE) : letterMark(position);
    return pictureMark(splitIds(subject.rightOptionIds).includes(String(option.id)) ? RIGHT_MARK_PICTURE : WRONG_MARK_PICTURE);
  }
  if (subject.choice.length === 0) return letterMark(position);
  return pictureMark(String(option.id) === subject.rightOptionIds ? RIGHT_MARK_PICTURE : WRONG_MARK_PICTURE);
}

/** Whether the page offers "确认答案": multiple choice in practice and free text, until confirmed. */
export function offersConfirm(subject: Subject, look: QuestionLook): boolean {
  if (subject.Checkbox) return false;
  return subject.type === 4 || (subject.type === 2 && look === 'practice');
}

/** Whether taps on the options still change anything. */
export function optionsTakeTaps(subject: Subject, look: QuestionLook): boolean {
  if (look === 'exam') return true;
  if (subject.type === 2) return !subject.Checkbox;
  return subject.choice.length === 0;
}

/** The analysis block's three lines. */
export interface Analysis {
  /** After "答案": the right letters, or a free-text question's model answer. */
  answer: string;
  /** After "您选择": the chosen letters, or what was typed. */
  chosen: string;
  /** The explanation beside the analysis picture. */
  text: string;
}

export function analysisOf(subject: Subject): Analysis {
  if (subject.type === 4) return { answer: subject.expectedAnswer, chosen: subject.typedAnswer, text: subject.analysis };
  return { answer: rightLetters(subject), chosen: chosenLetters(subject), text: subject.analysis };
}

/** The AnswerCard colour of an answer state: plain, `activeYes` or `activeNo`. */
export function cellStateClass(state: AnswerState | number | undefined): '' | 'activeYes' | 'activeNo' {
  if (state === 1) return 'activeYes';
  if (state === 2) return 'activeNo';
  return '';
}
