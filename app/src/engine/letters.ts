import type { Subject, SubjectOption } from './subject';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The letter of the option at `position` (0 is "A"); an option past the 26th has none. */
export function optionLetter(position: number): string {
  return ALPHABET[position] ?? '';
}

/** Splits an id list sent as text ("3,7") into its parts; an empty text has none. */
export function splitIds(ids: string | number | null | undefined): string[] {
  const value = ids === null || ids === undefined ? '' : String(ids);
  return value === '' ? [] : value.split(',').map((part) => part.trim());
}

/** The letters of the options whose id, as text, is among `ids`, in option order, joined by ",". */
export function lettersOf(options: SubjectOption[], ids: Array<string | number>): string {
  const wanted = new Set(ids.map(String));
  return options
    .map((option, position) => (wanted.has(String(option.id)) ? optionLetter(position) : null))
    .filter((letter): letter is string => letter !== null && letter !== '')
    .join(',');
}

/** The letters of the right options. */
export function rightLetters(subject: Subject): string {
  return lettersOf(subject.option_list, splitIds(subject.rightOptionIds));
}

/**
 * The letters of the chosen options: for single choice and judgement only the first choice
 * counts; for multiple choice every chosen option, in option order.
 */
export function chosenLetters(subject: Subject): string {
  if (subject.type === 2) return lettersOf(subject.option_list, subject.choice);
  return subject.choice.length > 0 ? lettersOf(subject.option_list, [subject.choice[0]]) : '';
}
