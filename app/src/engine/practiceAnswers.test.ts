/*
 * Runs the functions that answer a practice question against a small reactive screen, then reads
 * the result back through the marks, the analysis and the run's counters. The `question` helper
 * normalises a raw bank record, and `screenWith` opens a two-question list with it on page 0.
 * Taps, typing and confirmation change the question inside the screen's window, so the assertions
 * look at the screen as well as at the returned value. An answering call returns the question
 * once, when it settles it; a null return means that nothing was counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { installPlatform } from '../runtime/current';
import { createFakePlatform } from '../../test-support/fakePlatform';
import type { FakePlatform } from '../../test-support/fakePlatform';
import { analysisOf, offersConfirm, optionMark, optionsTakeTaps } from './marks';
import type { QuestionLook } from './marks';
import { MODES } from './modes';
import { openList } from './pager';
import { chooseOption, confirmAnswer, typeAnswer } from './practiceAnswers';
import type { PracticeScreen } from './practiceAnswers';
import { questionsInMemory } from './questionList';
import { normaliseSubject } from './subject';
import type { Subject } from './subject';

let fake: FakePlatform;
// A new fake platform for each test keeps the toast assertions exact: they compare the whole list
// of messages, so one left over from another test would fail them.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
});

const CHECKED = { kind: 'picture', picture: '/static/icon_checked.png' };
const ERROR = { kind: 'picture', picture: '/static/icon_error.png' };
const letter = (text: string) => ({ kind: 'letter', letter: text });

/** A question of the sequential bank; `fields` may carry the bank's own `is_correct`. */
function question(type: number, right: string, optionIds: number[], fields: Record<string, unknown> = {}): Subject {
  // Options travel as a JSON string in the raw record, and normalising turns them into
  // `option_list`. The ids are independent of position, so a test can tell an option's id from its
  // letter.
  const options = JSON.stringify(optionIds.map((id) => ({ id, answer: `选项${id}` })));
  // `fields` is spread last, so it can replace any default, as the free-text test does with
  // `subjectOption`.
  const raw = { id: 70 + type, type, title: '题目', subjectOption: options, rightOptionIds: right, info: '解析', ...fields };
  return normaliseSubject(raw, 'newSubjectList', 0, true);
}

/** A practice screen whose window holds `subject` on page 0, followed by one more question. */
function screenWith(subject: Subject) {
  const screen = reactive<PracticeScreen>({
    subjectList_zong: questionsInMemory([]),
    zong: 0,
    subjectList: [],
    subjectIndex: 0,
    showIndex: 0,
    duration: 500,
    dtkShow: false,
    answerNum: 0,
    wrongNum: 0,
  });
  // The second question gives `moveForward` somewhere to go after a right answer. Its `index` is
  // set to 1 by hand because `question` normalises every record at position 0.
  openList(screen, questionsInMemory([subject, { ...question(1, '1', [1, 2]), index: 1 }]), 0);
  return screen;
}

const marks = (subject: Subject, look: QuestionLook = 'practice') => subject.option_list.map((_, position) => optionMark(subject, position, look));

describe('answering in the practice members', () => {
  // Option 12 is right and 15 is tapped, so the answer is A and the choice B. The second tap
  // returns null because `choice` is no longer empty, which keeps the counters at one. Once
  // answered, the right option is checked and both others get the error picture, even the
  // untouched third one.
  it('answers a single choice wrongly with the first tap only: marks, analysis, counters, no move', () => {
    const screen = screenWith(question(1, '12', [12, 15, 20]));
    expect(marks(screen.subjectList[0])).toEqual([letter('A'), letter('B'), letter('C')]);
    const answered = chooseOption(screen, MODES[1], 0, 15);
    expect(answered?.index).toBe(0);
    expect(chooseOption(screen, MODES[1], 0, 12)).toBeNull();
    const subject = screen.subjectList[0];
    expect(subject).toMatchObject({ choice: [15], is_correct: 2, analysisShow: true });
    expect(screen).toMatchObject({ answerNum: 1, wrongNum: 1, subjectIndex: 0 });
    expect(marks(subject)).toEqual([CHECKED, ERROR, ERROR]);
    expect(optionsTakeTaps(subject, 'practice')).toBe(false);
    expect(analysisOf(subject)).toEqual({ answer: 'A', chosen: 'B', text: '解析' });
  });

  // Both modes judge the answer wrong; only `analysisShow` depends on the mode.
  it.each([
    ['sequential practice shows it', 1, true],
    ['random study leaves it to the marks', 2, false],
  ] as const)('opens the analysis of a wrong judgement: %s', (_case, modeType, shown) => {
    const screen = screenWith(question(3, '1', [1, 2]));
    chooseOption(screen, MODES[modeType], 0, 2);
    expect(screen.subjectList[0]).toMatchObject({ is_correct: 2, analysisShow: shown });
  });

  it('moves forward after a right single choice, counting it right', () => {
    const screen = screenWith(question(1, '12', [12, 15]));
    chooseOption(screen, MODES[1], 0, 12);
    expect(screen.subjectList[0]).toMatchObject({ is_correct: 1, analysisShow: false });
    expect(screen).toMatchObject({ answerNum: 1, wrongNum: 0, subjectIndex: 1, showIndex: 0 });
  });

  // The lock on a single choice is a non-empty `choice`, not `is_correct`. A question that arrives
  // as wrong with nothing chosen therefore still shows plain letters and accepts a tap, and the
  // new verdict overwrites the 2.
  it('lets a question the bank reports as wrong be answered again, replacing its state', () => {
    const screen = screenWith(question(1, '12', [12, 15], { is_correct: 2 }));
    expect(screen.subjectList[0]).toMatchObject({ is_correct: 2, analysisShow: true });
    expect(analysisOf(screen.subjectList[0]).chosen).toBe('');
    expect(marks(screen.subjectList[0])).toEqual([letter('A'), letter('B')]);
    chooseOption(screen, MODES[1], 0, 12);
    expect(screen.subjectList[0].is_correct).toBe(1);
  });

  // The chosen ids are compared as a set: 7 then 3 matches "3,7", while a missing or an extra id
  // makes the answer wrong. The marks after confirming are the same in all three cases, because
  // they show which options are right rather than which were chosen.
  it.each([
    ['7 then 3 is right', [7, 3], 1, [CHECKED, ERROR, CHECKED, ERROR]],
    ['3 alone is wrong', [3], 2, [CHECKED, ERROR, CHECKED, ERROR]],
    ['3, 7 and 9 is wrong', [3, 7, 9], 2, [CHECKED, ERROR, CHECKED, ERROR]],
  ])('confirms a multiple choice against "3,7": %s', (_case, taps, state, confirmedMarks) => {
    const screen = screenWith(question(2, '3,7', [3, 5, 7, 9]));
    for (const id of taps) chooseOption(screen, MODES[1], 0, id);
    const subject = screen.subjectList[0];
    expect(subject.choice).toEqual(taps);
    // Before confirming, one picture per chosen option is expected, so the marks give away nothing
    // about the right answer.
    expect(marks(subject).filter((mark) => mark.kind === 'picture')).toHaveLength(taps.length);
    expect(offersConfirm(subject, 'practice')).toBe(true);
    expect(confirmAnswer(screen, MODES[1], 0)).not.toBeNull();
    expect(subject).toMatchObject({ Checkbox: true, is_correct: state, analysisShow: state === 2 });
    expect(screen).toMatchObject({ answerNum: 1, wrongNum: state === 2 ? 1 : 0, subjectIndex: state === 1 ? 1 : 0 });
    expect(marks(subject)).toEqual(confirmedMarks);
    expect(offersConfirm(subject, 'practice')).toBe(false);
    // `Checkbox` now locks the question: the tap on 5 leaves `choice` alone, and a second
    // confirmation returns null without counting again.
    chooseOption(screen, MODES[1], 0, 5);
    expect(confirmAnswer(screen, MODES[1], 0)).toBeNull();
    expect(subject.choice).toEqual(taps);
    expect(screen.answerNum).toBe(1);
  });

  // Two taps on 3 add it and take it out again. The empty choice is caught before `Checkbox` is
  // set, so the question stays open for another try.
  it('toggles a multiple-choice option off again, and asks for a choice before confirming', () => {
    const screen = screenWith(question(2, '3,7', [3, 7]));
    chooseOption(screen, MODES[1], 0, 3);
    chooseOption(screen, MODES[1], 0, 3);
    expect(confirmAnswer(screen, MODES[1], 0)).toBeNull();
    expect(fake.feedback.toastTexts).toEqual(['至少要选中一个']);
    expect(screen.subjectList[0]).toMatchObject({ choice: [], Checkbox: false, is_correct: 0 });
    expect(screen.answerNum).toBe(0);
  });

  // The first case differs from the model answer only by a comma in place of a space, and is still
  // judged right.
  it.each([
    ['the model answer in other words of punctuation', '先闭水，再铺砖', 1, 0],
    ['something else', '直接铺砖', 2, 1],
  ])('confirms a free-text answer saying %s: counted, locked, analysis either way, no move', (_case, typed, state, wrong) => {
    const screen = screenWith(question(4, '', [], { subjectOption: '', answer_text: '先闭水 再铺砖' }));
    typeAnswer(screen, 0, typed);
    expect(confirmAnswer(screen, MODES[1], 0)?.typedAnswer).toBe(typed);
    const subject = screen.subjectList[0];
    expect(subject).toMatchObject({ Checkbox: true, analysisShow: true, is_correct: state });
    // `subjectIndex` stays 0 even for the right answer, since free text is settled inside
    // `confirmAnswer` without the step that moves the pager.
    expect(screen).toMatchObject({ answerNum: 1, wrongNum: wrong, subjectIndex: 0 });
    expect(analysisOf(subject)).toEqual({ answer: '先闭水 再铺砖', chosen: typed, text: '解析' });
    typeAnswer(screen, 0, 'changed later');
    expect(subject.typedAnswer).toBe(typed);
    expect(offersConfirm(subject, 'practice')).toBe(false);
  });

  // Three spaces count as nothing typed, because the text is trimmed before the check.
  it('asks for some text before confirming a free-text answer', () => {
    const screen = screenWith(question(4, '', []));
    typeAnswer(screen, 0, '   ');
    expect(confirmAnswer(screen, MODES[1], 0)).toBeNull();
    expect(fake.feedback.toastTexts).toEqual(['请输入答案!']);
    expect(screen.answerNum).toBe(0);
  });

  it('marks only the chosen options in the exam look, and gives options past the 26th no letter', () => {
    // Ids run from 0 to 27 and equal their positions, so choosing 26 marks the 27th option, the
    // first one past Z.
    const subject = { ...question(2, '3', Array.from({ length: 28 }, (_, id) => id)), choice: [26] };
    const shown = marks(subject, 'exam');
    expect(shown.slice(0, 2)).toEqual([letter('A'), letter('B')]);
    expect(shown.slice(25)).toEqual([letter('Z'), CHECKED, letter('')]);
    expect(offersConfirm(subject, 'exam')).toBe(false);
  });
});
