/*
 * Checks the pure question logic with small hand-made questions, with no screen or network. Raw
 * records pass through the normaliser first, and the resulting subjects are fed to the letter,
 * judging and sending functions, so a change in normalising can also fail the later groups. The
 * last group covers paging, where a page report either shows a question in the current window or
 * asks for a new window around its position. Each case builds its own data, so the order of the
 * tests doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { isAnsweredRight, judgeOf, optionIdsInChosenOrder, sentOptionIds } from './judging';
import { chosenLetters, lettersOf, optionLetter, rightLetters } from './letters';
import { normaliseSubject, normaliseSubjects, parseOptions, type Subject } from './subject';
import { readPageReport, windowAround } from './window';

/**
 * Goes through the real normaliser, with the field names that `specialSubjectList` uses, so the
 * tests get subjects of the real shape. `choice` is spread in last because normalising starts it
 * empty.
 */
function subject(type: number, rightOptionIds: string, choice: number[], optionIds = [3, 5, 7, 9, 12, 15, 20]): Subject {
  return {
    ...normaliseSubject(
      { id: 1, title: 'q', type, option_list: JSON.stringify(optionIds.map((id) => ({ id, answer: `option ${id}` }))), right_option_ids: rightOptionIds },
      'specialSubjectList',
      0,
    ),
    choice,
  };
}

describe('option letters', () => {
  it.each([
    [0, 'A'],
    [1, 'B'],
    [25, 'Z'],
    [26, ''],
    [40, ''],
  ])('position %i has the letter "%s"', (position, letter) => {
    expect(optionLetter(position)).toBe(letter);
  });

  // Letters come from an option's place in the list, not from its id: among 12, 15 and 20, id 12
  // is A and id 15 is B. Choosing 5 and then 4 among 3, 4, 5 still gives "B,C", in option order
  // rather than tap order.
  it.each([
    ['single choice, right id 12, chosen 15', subject(1, '12', [15], [12, 15, 20]), 'A', 'B'],
    ['multiple choice, right 3 and 5', subject(2, '3,5', [5, 4], [3, 4, 5]), 'A,C', 'B,C'],
    ['single choice answered twice only counts the first', subject(1, '3', [5, 3], [3, 5]), 'A', 'B'],
    ['nothing chosen', subject(1, '3', [], [3, 5]), 'A', ''],
  ])('%s', (_case, question, right, chosen) => {
    expect(rightLetters(question)).toBe(right);
    expect(chosenLetters(question)).toBe(chosen);
  });

  it('gives options past the 26th no letter', () => {
    const options = Array.from({ length: 30 }, (_, id) => ({ id, answer: String(id) }));
    // Position 25 is Z; positions 26 and 29 drop out entirely, leaving no empty entries or stray
    // commas.
    expect(lettersOf(options, [25, 26, 29])).toBe('Z');
  });
});

describe('judging', () => {
  // The verdict is 1 for right and 2 for wrong. Multiple choice needs exactly the right set: a
  // missing or an extra option makes it wrong, and the order of tapping doesn't count. In the last
  // row the text sort puts "12" before "3", while the right ids are written "3,12", and the two
  // must still match.
  it.each([
    ['single choice, id 12 equals "12"', subject(1, '12', [12]), true, 1],
    ['single choice, wrong option', subject(1, '12', [15]), false, 2],
    ['judgement, right', subject(3, '5', [5]), true, 1],
    ['multiple, 7 then 3 against "3,7"', subject(2, '3,7', [7, 3]), true, 1],
    ['multiple, 3 alone', subject(2, '3,7', [3]), false, 2],
    ['multiple, 3, 7 and 9', subject(2, '3,7', [3, 7, 9]), false, 2],
    ['multiple, ids sorted as text: 12 and 3', subject(2, '3,12', [12, 3]), true, 1],
  ])('%s', (_case, question, right, judge) => {
    expect(isAnsweredRight(question)).toBe(right);
    expect(judgeOf(question)).toBe(judge);
  });

  it('sends multiple choice sorted as text to one operation and in chosen order to the other', () => {
    const question = subject(2, '3,12', [12, 3, 20]);
    // Text order compares character by character, so 20 comes before 3.
    expect(sentOptionIds(question)).toBe('12,20,3');
    expect(optionIdsInChosenOrder(question)).toBe('12,3,20');
  });

  it.each([
    ['the model answer with other blanks and punctuation', '先做闭水试验，再铺砖', '先做闭水试验 再铺砖。', true],
    ['another answer', '先做闭水试验', '直接铺砖', false],
    ['an empty answer', '先做闭水试验', '  ', false],
    ['any answer when there is no model answer', '', '按规范施工', true],
  ])('free text: %s', (_case, expected, typed, right) => {
    const question = { ...subject(4, '', []), expectedAnswer: expected, typedAnswer: typed };
    expect(isAnsweredRight(question)).toBe(right);
    // Blanks and punctuation are ignored only for judging; the text is sent exactly as typed, even
    // when it is just two spaces.
    expect(sentOptionIds(question)).toBe(typed);
  });
});

describe('normalising the sources', () => {
  const options = JSON.stringify([{ id: 3, answer: '正确' }, { id: 4, answer: '错误' }]);

  // The sources differ in field names and in where the analysis comes from. `newSubjectList` takes
  // `info` even when `analysis` is present, and `examSubjectList` yields an empty analysis
  // although the record carries one.
  it.each([
    ['newSubjectList', { subjectOption: options, rightOptionIds: '3', info: 'from info', analysis: 'not this' }, 'from info'],
    ['newSubjectListRandom', { subjectOption: options, rightOptionIds: '3', analysis: 'from analysis' }, 'from analysis'],
    ['examSubjectList', { subjectOption: options, rightOptionIds: '3', analysis: 'never shown' }, ''],
    ['specialSubjectList', { option_list: options, right_option_ids: '3', analysis: 'from analysis' }, 'from analysis'],
    ['courseSubjectList', { option_list: options, right_option_ids: '3', analysis: 'from analysis' }, 'from analysis'],
  ] as const)('%s', (source, fields, analysis) => {
    const question = normaliseSubject({ id: 8, title: 't', type: 3, ...fields }, source, 4);
    expect(question).toMatchObject({ id: 8, type: 3, rightOptionIds: '3', analysis, index: 4, choice: [], is_correct: 0 });
    expect(question.option_list).toEqual([{ id: 3, answer: '正确' }, { id: 4, answer: '错误' }]);
  });

  it('keeps the bank\'s earlier wrong answer with its analysis shown, only when asked to', () => {
    const raw = { id: 1, type: 1, subjectOption: options, rightOptionIds: '3', is_correct: 2 };
    expect(normaliseSubject(raw, 'newSubjectList', 0, true)).toMatchObject({ is_correct: 2, analysisShow: true });
    // Without the fourth argument the earlier result is reset to 0, so the question starts
    // unanswered with its analysis hidden.
    expect(normaliseSubject(raw, 'newSubjectList', 0)).toMatchObject({ is_correct: 0, analysisShow: false });
  });

  it('keeps the picture a question comes with, and gives none to a question without', () => {
    expect(normaliseSubject({ id: 1, type: 1, subjectOption: '[]', picture: '/uploads/video/a.png' }, 'newSubjectList', 0).picture).toBe('/uploads/video/a.png');
    expect(normaliseSubject({ id: 2, type: 1, subjectOption: '[]', picture: '' }, 'specialSubjectList', 0)).not.toHaveProperty('picture');
  });

    it('takes a free-text model answer from answer_text or from where the options would stand', () => {
    // Here `option_list` is plain text rather than JSON, and that text becomes the model answer.
    expect(normaliseSubject({ id: 1, type: 4, option_list: '先做闭水试验' }, 'specialSubjectList', 0).expectedAnswer).toBe('先做闭水试验');
    expect(normaliseSubject({ id: 1, type: 4, subjectOption: '[]', answer_text: '48小时' }, 'newSubjectList', 0).expectedAnswer).toBe('48小时');
  });

  it('turns broken option lists into no options and skips items that are not records', () => {
    expect(parseOptions('{broken')).toEqual([]);
    // Valid JSON that isn't a list also counts as no options.
    expect(parseOptions('"text"')).toEqual([]);
    // Skipped items use up no index: the only record is third in the input, yet it gets the
    // starting index 100, not 102.
    expect(normaliseSubjects([null, 'x', { id: 2, type: 1, subjectOption: options }], 'newSubjectList', 100).map((q) => q.index)).toEqual([100]);
  });
});

describe('the eleven-page window', () => {
  // A window reaches five questions either side, with `end` exclusive: position 50 gives 45 to 56,
  // on page 5. At the ends it is cut short, not shifted, so position 18 of 20 gives 13 to 20, and
  // position 3 sits on page 3.
  it.each([
    ['position 3 in a bank of 500', 3, 500, { start: 0, end: 11, page: 3 }],
    ['position 50 in a bank of 500', 50, 500, { start: 45, end: 56, page: 5 }],
    ['position 18 in a bank of 20', 18, 20, { start: 13, end: 20, page: 5 }],
    ['a bank of 4', 2, 4, { start: 0, end: 4, page: 2 }],
    ['position 6', 6, 500, { start: 1, end: 12, page: 5 }],
  ])('%s', (_case, position, length, expected) => {
    expect(windowAround(position, length)).toEqual({ ...expected, position });
  });

  // The position is the window's start plus the page, so 45 + 10 = 55. Reaching an edge page asks
  // for a rebuild, except page 0 of a window starting at 0, which has nothing before it.
  it.each([
    ['forward from 54 to page 10 of window 45–55', 45, 10, { kind: 'rebuild', position: 55 }],
    ['back from 46 to page 0 of window 45–55', 45, 0, { kind: 'rebuild', position: 45 }],
    ['page 0 of the first window is the first question', 0, 0, { kind: 'show', position: 0, page: 0 }],
    ['a middle page', 45, 6, { kind: 'show', position: 51, page: 6 }],
  ])('page report: %s', (_case, start, page, report) => {
    expect(readPageReport(start, page)).toEqual(report);
  });

  it('rebuilding after a swipe to page 10 puts the question in the middle page', () => {
    const report = readPageReport(45, 10);
    expect(report.kind).toBe('rebuild');
    expect(windowAround(report.position, 500)).toEqual({ start: 50, end: 61, page: 5, position: 55 });
  });
});
