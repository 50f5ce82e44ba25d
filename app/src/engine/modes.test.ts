/*
 * Checks the mode table against expected rows: for modes 1 to 7, the screen, question source,
 * Attempt arguments, storage key, closing and timing, then the answer request, shuffling and
 * analysis rules built on it. The cases call the real functions on real `MODES` records, so a
 * changed record must be matched by a changed row here. Nothing is mutated, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { answerRequest } from './answerRequest';
import { MODES, attemptArguments, modeOfPath, showsAnalysisWhenWrong, shufflesOptionsOf, storedStateKey } from './modes';
import type { ModeType } from './modes';
import { normaliseSubject } from './subject';

/**
 * The ids all differ, so an argument taken from the wrong field shows: mode 6 must send the
 * course's 8 as `paperId`, mode 7 the chapter's 77 twice.
 */
const context = { paperId: 31, courseId: 8, chapterId: 77, examNumber: 2, noticeId: 5 };

describe('the family of answering modes', () => {
  it.each([
    [1, 'pages/exam/plain', 'newSubjectList', { examNumber: 0, paperId: 0, noticeId: undefined }, 'topicList', 'beforeRestart', 'untimed'],
    [2, 'pages/exam/randomExam/randomExam', 'newSubjectListRandom', { examNumber: 0, paperId: 0, noticeId: undefined }, null, 'never', 'untimed'],
    [3, 'pages/exam/special/exam', 'specialSubjectList', { examNumber: 0, paperId: undefined, noticeId: undefined }, 'special12', 'never', 'untimed'],
    [4, 'pages/exam/examination/examination', 'examSubjectList', { examNumber: 0, paperId: 31, noticeId: undefined }, null, 'submit', 'countdown'],
    [5, 'pages/exam/examination/offlineExamination', 'examSubjectList', { examNumber: 2, paperId: 31, noticeId: 5 }, null, 'submit', 'countdown'],
    [6, 'pages/common/videoDetails/exam', 'courseSubjectList', { examNumber: 0, paperId: 8, noticeId: undefined }, null, 'screenClosed', 'untimed'],
    [7, 'pages/map/exam', 'courseSubjectList', { examNumber: 77, paperId: 77, noticeId: undefined }, null, 'screenClosed', 'untimed'],
  ] as const)('mode %i: screen, source, Attempt, storage, closing, timing', (modeType, path, source, attempt, key, closed, timing) => {
    // The path is looked up with a leading slash, which `modeOfPath` strips, and `toBe` demands
    // the very record of the table. The topic id 12 reaches only mode 3's key, "special12"; the
    // other modes ignore it.
    const mode = MODES[modeType];
    expect(mode).toMatchObject({ modeType, path, source, closed, timing });
    expect(modeOfPath(`/${path}`)).toBe(mode);
    expect(attemptArguments(mode, context)).toEqual(attempt);
    expect(storedStateKey(mode, 12)).toBe(key);
  });

  it('sends the offline exam\'s default exam number 1 when none is known', () => {
    expect(attemptArguments(MODES[5], { paperId: 31 })).toEqual({ examNumber: 1, paperId: 31, noticeId: undefined });
  });

  // Picked out of order and with one id too many, so both encodings and the verdict can be told
  // apart. Sorted as text, "20" comes before "3", giving "12,20,3" against the right "12,3", hence
  // judge 2; in chosen order it stays "12,3,20".
  const multiple = { ...normaliseSubject({ id: 501, type: 2, right_option_ids: '3,12' }, 'specialSubjectList', 0), choice: [12, 3, 20] };

  it.each([
    [1, { operation: 'examSubjectAction', modeType: 1, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '12,20,3' }],
    [2, { operation: 'newExamSubjectAction', modeType: 2, optionIds: '12,3,20', subjectId: 501, type: 2 }],
    [3, { operation: 'examSubjectAction', modeType: 3, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '12,20,3' }],
    [4, { operation: 'examSubjectAction', modeType: 4, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '12,20,3' }],
    [5, { operation: 'examSubjectAction', modeType: 5, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '12,20,3' }],
    [6, { operation: 'newExamSubjectAction', modeType: 6, optionIds: '12,3,20', subjectId: 501, type: '2' }],
    [7, { operation: 'newExamSubjectAction', modeType: 7, optionIds: '12,3,20', subjectId: 501, type: '2' }],
  ] as const)('mode %i sends a multiple choice with its own operation and fields, in order', (modeType, request) => {
    // Comparing entries rather than objects makes the order of the fields count, which `toEqual`
    // on two objects would ignore.
    const sent = answerRequest(MODES[modeType], multiple, 900);
    expect(Object.entries(sent)).toEqual(Object.entries(request));
  });

  // The blank is dropped only for the comparison, so the verdict is 1 while `optionIds` keeps the
  // text as typed.
  it('sends a free-text answer as its typed text, with the verdict the screen shows', () => {
    const typed = { ...normaliseSubject({ id: 9, type: 4, answer_text: '闭水试验48小时' }, 'newSubjectList', 0), typedAnswer: '闭水试验 48小时' };
    expect(answerRequest(MODES[1], typed, 900)).toMatchObject({ judge: 1, optionIds: '闭水试验 48小时' });
    expect(answerRequest(MODES[6], typed, 900)).toMatchObject({ optionIds: '闭水试验 48小时', type: '4' });
  });

  // Taken from the table itself, so a mode added to `MODES` fails the two cases below until it
  // gets a row there.
  const modeTypes = Object.keys(MODES).map(Number) as ModeType[];

  it.each(modeTypes)('mode %i shuffles the options of the types it says', (modeType) => {
    const shuffled = ([1, 2, 3] as const).filter((type) => shufflesOptionsOf(MODES[modeType], { type }));
    expect(shuffled).toEqual({ 1: [], 2: [], 3: [], 4: [1, 2], 5: [1, 2, 3], 6: [], 7: [] }[modeType]);
  });

  // Modes 4 and 5 open nothing because `judgedOnScreen` is false, which is tested before the type.
  // Mode 2 still opens for types 2 and 4, since its `wrongSingleShowsAnalysis` governs only the
  // other types.
  it.each(modeTypes)('mode %i opens the analysis after a wrong answer of the types it says', (modeType) => {
    const opened = ([1, 2, 3, 4] as const).filter((type) => showsAnalysisWhenWrong(MODES[modeType], { type }));
    expect(opened).toEqual({ 1: [1, 2, 3, 4], 2: [2, 4], 3: [1, 2, 3, 4], 4: [], 5: [], 6: [1, 2, 3, 4], 7: [1, 2, 3, 4] }[modeType]);
  });

  it('knows no mode for a screen outside the family', () => {
    expect(modeOfPath('pages/exam/orderResult')).toBeUndefined();
  });
});
