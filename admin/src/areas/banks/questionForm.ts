/** The question editor's rules about options, apart from the page so that they are tested alone. */
import type { QuestionTypeCode } from '@quorvane/contract/admin/banks';

export interface OptionForm {
  text: string;
  right: boolean;
}

/** The letter the phone shows for the option at `index`: A, B, … */
export function optionLetter(index: number): string {
  return index < 26 ? String.fromCharCode(65 + index) : '';
}

/**
 * The options when the type changes: a judgement has 正确 and 错误 (the right one kept when
 * the earlier options were a judgement's), a free-text question none, a choice question keeps
 * what was typed (at least two rows) with one right option left for a single choice.
 */
export function optionsForType(type: QuestionTypeCode, current: OptionForm[]): OptionForm[] {
  if (type === 4) return [];
  if (type === 3) {
    const rightText = current.find((option) => option.right)?.text;
    return ['正确', '错误'].map((text) => ({ text, right: text === rightText }));
  }
  const kept = current.filter((option) => option.text !== '正确' && option.text !== '错误').map((option) => ({ ...option }));
  // A new question starts with four empty rows; a changed one keeps at least two.
  const rows = kept.length === 0 ? 4 : 2;
  while (kept.length < rows) kept.push({ text: '', right: false });
  if (type === 1) {
    const first = kept.findIndex((option) => option.right);
    return kept.map((option, index) => ({ ...option, right: index === first }));
  }
  return kept;
}

/** The options to save: rows left empty are not options. */
export function filledOptions(options: OptionForm[]): OptionForm[] {
  return options.filter((option) => option.text.trim() !== '');
}

/** The message to show at the options: the list's own, or the first about one option. */
export function optionsError(fields: Record<string, string>): string | undefined {
  return fields.options ?? Object.entries(fields).find(([name]) => name.startsWith('options.'))?.[1];
}
