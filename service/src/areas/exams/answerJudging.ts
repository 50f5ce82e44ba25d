/** The service's verdict on an answer: 1 right, 2 wrong (the app's `judge` codes). */
export type Verdict = 1 | 2;

/** Option ids as the app joins them ("12,7"), as a sorted list of texts without blanks. */
export function splitOptionIds(optionIds: string): string[] {
  return optionIds
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id.length > 0)
    .sort();
}

/**
 * A choice answer is right when the chosen ids, sorted as text, are exactly the right ids:
 * the order of choosing does not matter, a missing or an extra id makes it wrong.
 */
export function judgeChoice(chosenOptionIds: string, rightOptionIds: string): Verdict {
  const chosen = splitOptionIds(chosenOptionIds);
  const right = splitOptionIds(rightOptionIds);
  if (right.length === 0) return 2;
  return chosen.length === right.length && chosen.every((id, index) => id === right[index]) ? 1 : 2;
}

/**
 * A typed answer is right when it reads like the expected one: blanks around it and the case
 * of Latin letters do not count. A question without an expected answer cannot be answered right.
 */
export function judgeFreeText(typed: string, expected: string | null): Verdict {
  if (expected === null || expected.trim() === '') return 2;
  return typed.trim().toLocaleLowerCase() === expected.trim().toLocaleLowerCase() ? 1 : 2;
}

/** Judges an answer by its question's kind (4 = free text, anything else = choice). */
export function judgeAnswer(
  question: { type: number; rightOptionIds: string; answerText: string | null },
  answer: string,
): Verdict {
  return question.type === 4 ? judgeFreeText(answer, question.answerText) : judgeChoice(answer, question.rightOptionIds);
}
