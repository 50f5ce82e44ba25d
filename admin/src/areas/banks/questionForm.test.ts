/*
 * Checks how the question editor's options change with the question type, which rows are saved,
 * and which error message is shown beside them.
 */
import { describe, expect, it } from 'vitest';
import { filledOptions, optionLetter, optionsError, optionsForType } from './questionForm';

describe('the question editor’s options', () => {
  // A judgement's two texts are dropped when it turns into a choice, which leaves no rows and so
  // brings four empty ones. A choice turned judgement has 甲 as its right text, which matches
  // neither new option, so both start as wrong.
  it.each([
    ['a new single choice', 1, [], [{ text: '', right: false }, { text: '', right: false }, { text: '', right: false }, { text: '', right: false }]],
    ['a multiple choice turned single, keeping the first right option only', 1, [{ text: '甲', right: true }, { text: '乙', right: true }], [{ text: '甲', right: true }, { text: '乙', right: false }]],
    ['a single choice turned judgement', 3, [{ text: '甲', right: true }, { text: '乙', right: false }], [{ text: '正确', right: false }, { text: '错误', right: false }]],
    ['a judgement kept a judgement', 3, [{ text: '正确', right: false }, { text: '错误', right: true }], [{ text: '正确', right: false }, { text: '错误', right: true }]],
    ['a judgement turned multiple choice', 2, [{ text: '正确', right: true }, { text: '错误', right: false }], [{ text: '', right: false }, { text: '', right: false }, { text: '', right: false }, { text: '', right: false }]],
    ['anything turned free text', 4, [{ text: '甲', right: true }], []],
  ] as const)('should give %s the options it needs', (_case, type, current, expected) => {
    // The map also turns the readonly tuples of `as const` into the mutable array the function
    // takes.
    expect(optionsForType(type, current.map((option) => ({ ...option })))).toEqual(expected);
  });

  it('should leave empty rows out, letter the options as the phone does and find the message about them', () => {
    expect(filledOptions([{ text: '甲', right: true }, { text: '  ', right: false }])).toEqual([{ text: '甲', right: true }]);
    // Index 25 gives character code 90, Z; from 26 on there is no letter.
    expect([0, 1, 25, 26].map(optionLetter)).toEqual(['A', 'B', 'Z', '']);
    expect(optionsError({ title: '请输入题目', 'options.1.text': '请输入选项内容' })).toBe('请输入选项内容');
    // The message about the whole list wins over one about a single option.
    expect(optionsError({ options: '有重复的选项', 'options.1.text': '请输入选项内容' })).toBe('有重复的选项');
    expect(optionsError({ title: '请输入题目' })).toBeUndefined();
  });
});
