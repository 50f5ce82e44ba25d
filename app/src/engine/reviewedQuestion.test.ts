/*
 * Checks how a raw reply record becomes a reviewed question and what the review then shows for it.
 * Each table row feeds a record through reviewedQuestion, and the resulting object goes to the
 * text and mark helpers, so parsing and display are tested together. Choice questions are judged
 * by letters and marks, free-text ones by the model answer and the typed text. The last tests
 * cover list filtering and which pages are drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenAnswerText,
  isDrawnPage,
  optionMark,
  questionTypeLabel,
  reviewedQuestion,
  reviewedQuestions,
  rightAnswerText,
} from './reviewedQuestion';

/**
 * Gives JSON text rather than an array, because the parser has to decode a string here; options(3,
 * 4) holds two records with ids 3 and 4.
 */
const options = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ id, answer: `option ${id}` })));

describe('a reviewed question', () => {
  it('should parse the options and split both id lists as texts', () => {
    const question = reviewedQuestion({ type: 2, title: '防水', option_list: options(3, 4, 5), option_ids: '3,4', right_option_ids: '3,5', analysis: '见规范' });
    expect(question).toEqual({
      type: 2,
      title: '防水',
      option_list: [
        { id: 3, answer: 'option 3' },
        { id: 4, answer: 'option 4' },
        { id: 5, answer: 'option 5' },
      ],
      option_ids: ['3', '4'],
      right_option_ids: ['3', '5'],
      analysis: '见规范',
      expectedAnswer: '',
      typedAnswer: '',
    });
  });

  // Letters follow an option's position, not its id: with ids 12, 15, 20, the right id 12 gives A
  // and the chosen 15 gives B. The broken list parses to no options, so its ids find no letter and
  // no mark is produced.
  it.each([
    ['single choice 12 of 12, 15, 20, chosen 15', 1, options(12, 15, 20), '12', '15', 'A', 'B', ['checked', 'error', 'error']],
    ['multiple choice 3 and 5 of 3, 4, 5', 2, options(3, 4, 5), '3,5', '4', 'A,C', 'B', ['checked', 'error', 'checked']],
    ['replay: 12 of 11, 12, 13, chosen 13', 1, options(11, 12, 13), '12', '13', 'B', 'C', ['error', 'checked', 'error']],
    ['replay: multiple 11 and 13', 2, options(11, 12, 13), '11,13', '11,12', 'A,C', 'A,B', ['checked', 'error', 'checked']],
    ['judgement not answered', 3, options(1, 2), '2', '', 'B', '', ['error', 'checked']],
    ['an option list that is not JSON', 1, '[broken', '1', '1', '', '', []],
  ])('%s', (_case, type, optionList, right, chosen, rightLetters, chosenLetters, marks) => {
    const question = reviewedQuestion({ type, title: 'q', option_list: optionList, right_option_ids: right, option_ids: chosen });
    expect(rightAnswerText(question)).toBe(rightLetters);
    expect(chosenAnswerText(question)).toBe(chosenLetters);
    // Marks depend on the right ids alone, so in the first row the chosen option 15 gets the same
    // cross as the untouched 20.
    expect(question.option_list.map((option) => optionMark(question, option))).toEqual(
      marks.map((mark) => `/static/icon_${mark}.png`),
    );
  });

  // The typed text keeps its comma because it is never split. Without option_ids, right_option_ids
  // counts as typed only if it differs from the model answer: "闭水" is kept, while the repeated
  // model answer gives "".
  it.each([
    ['the model answer in answer_text', { answer_text: '先做闭水试验', option_list: '[]', right_option_ids: '先做闭水试验', option_ids: '闭水, 48 小时' }, '先做闭水试验', '闭水, 48 小时'],
    ['the model answer as JSON text in option_list', { option_list: JSON.stringify('先做闭水试验'), right_option_ids: '先做闭水试验', option_ids: '不知道' }, '先做闭水试验', '不知道'],
    ['the model answer as bare text in option_list, the typed text in right_option_ids', { option_list: '先做闭水试验', right_option_ids: '闭水' }, '先做闭水试验', '闭水'],
    ['nothing typed', { option_list: JSON.stringify('先做闭水试验'), right_option_ids: '先做闭水试验' }, '先做闭水试验', ''],
    ['no model answer at all', { option_list: '[]', option_ids: '闭水' }, '', '闭水'],
  ])('free text with %s', (_case, fields, expected, typed) => {
    const question = reviewedQuestion({ type: 4, title: '卫生间防水怎么验收?', analysis: '', ...fields });
    expect(question.option_list).toEqual([]);
    expect(questionTypeLabel(question.type)).toBe('');
    expect(rightAnswerText(question)).toBe(expected);
    expect(chosenAnswerText(question)).toBe(typed);
  });

  it.each([
    [1, '单选'],
    [2, '多选'],
    [3, '判断'],
    [4, ''],
  ])('type %i is labelled "%s"', (type, label) => {
    expect(questionTypeLabel(type)).toBe(label);
  });

  // The array [1] needs its own exclusion, since typeof reports "object" for it as well.
  it('should skip list items that are not records and keep the order', () => {
    const list = reviewedQuestions([{ type: 1, title: 'first' }, null, 'x', [1], { type: 3, title: 'second' }]);
    expect(list.map((question) => question.title)).toEqual(['first', 'second']);
    expect(reviewedQuestions({ not: 'a list' })).toEqual([]);
  });

  // The limit of two pages is inclusive: around 40, page 38 is at distance 2 and drawn, 37 at
  // distance 3 is not.
  it.each([
    [0, 0, true],
    [2, 0, true],
    [3, 0, false],
    [37, 40, false],
    [38, 40, true],
    [42, 40, true],
  ])('page %i is drawn while %i is shown: %s', (position, shown, drawn) => {
    expect(isDrawnPage(position, shown)).toBe(drawn);
  });
});
