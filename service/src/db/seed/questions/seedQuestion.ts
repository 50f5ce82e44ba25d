import type { QuestionType } from '../../schema';

/** One option of a seed question. */
export interface SeedOption {
  answer: string;
  right: boolean;
}

/** A question of the demo data set, as its data files write it. */
export interface SeedQuestion {
  type: QuestionType;
  title: string;
  /** In display order; none for a free-text question. */
  options: SeedOption[];
  analysis: string;
  /** The expected answer of a free-text question. */
  answerText?: string;
}

/** An option text, or a right option's text marked with `right(…)`. */
export type OptionText = string | { right: string };

/** Marks the right option(s) among a question's options. */
export const right = (answer: string): OptionText => ({ right: answer });

const toOptions = (options: OptionText[]): SeedOption[] =>
  options.map((option) => (typeof option === 'string' ? { answer: option, right: false } : { answer: option.right, right: true }));

export function single(title: string, options: OptionText[], analysis: string): SeedQuestion {
  return { type: 1, title, options: toOptions(options), analysis };
}

export function multiple(title: string, options: OptionText[], analysis: string): SeedQuestion {
  return { type: 2, title, options: toOptions(options), analysis };
}

/** A judgement question: the statement is either right ("正确") or wrong ("错误"). */
export function judgement(title: string, statementIsRight: boolean, analysis: string): SeedQuestion {
  return {
    type: 3,
    title,
    options: [
      { answer: '正确', right: statementIsRight },
      { answer: '错误', right: !statementIsRight },
    ],
    analysis,
  };
}

export function freeText(title: string, answerText: string, analysis: string): SeedQuestion {
  return { type: 4, title, options: [], analysis, answerText };
}
