import { splitIds } from './letters';
import type { Subject } from './subject';

import type { Judge } from '../model/answerRequest';

export type { Judge } from '../model/answerRequest';

function sortedAsText(ids: Array<string | number>): string {
  return ids.map(String).sort().join(',');
}

/** Text compared without blanks, punctuation or case, so "防水层，闭水试验" matches "防水层 闭水试验". */
function comparable(text: string): string {
  return text.toLowerCase().replace(/[\s\p{P}]/gu, '');
}

/**
 * A free-text answer is right when it says the model answer, ignoring blanks, punctuation and
 * case. Without a model answer nothing can be checked, and any answer counts as right.
 */
function typedAnswerIsRight(subject: Subject): boolean {
  const typed = comparable(subject.typedAnswer);
  if (typed === '') return false;
  const expected = comparable(subject.expectedAnswer);
  return expected === '' || typed === expected;
}

/**
 * The verdict the screens show. Single choice and judgement: the chosen id equals the right
 * answer, as text. Multiple choice: as many choices as right ids, each of them right.
 */
export function isAnsweredRight(subject: Subject): boolean {
  if (subject.type === 4) return typedAnswerIsRight(subject);
  const right = splitIds(subject.rightOptionIds);
  if (subject.type === 2) {
    return subject.choice.length === right.length && subject.choice.every((id) => right.includes(String(id)));
  }
  return subject.choice.length > 0 && String(subject.choice[0]) === subject.rightOptionIds;
}

/** The `judge` sent to the service: multiple choice compares the sorted id lists. */
export function judgeOf(subject: Subject): Judge {
  if (subject.type === 2) {
    return sortedAsText(splitIds(subject.rightOptionIds)) === sortedAsText(subject.choice) ? 1 : 2;
  }
  return isAnsweredRight(subject) ? 1 : 2;
}

/**
 * The `optionIds` sent with `examSubjectAction`: multiple choice sorted as text, the others
 * as chosen; free text sends what was typed.
 */
export function sentOptionIds(subject: Subject): string {
  if (subject.type === 4) return subject.typedAnswer;
  if (subject.type === 2) return subject.choice.map(String).sort().join(',');
  return subject.choice.map(String).join(',');
}

/** The `optionIds` sent with `newExamSubjectAction`: in the order chosen. */
export function optionIdsInChosenOrder(subject: Subject): string {
  return subject.type === 4 ? subject.typedAnswer : subject.choice.map(String).join(',');
}
