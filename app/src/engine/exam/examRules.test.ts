/*
 * Pins down the exam rules that need no screen, service or real clock: which paper opens, how many
 * minutes it gets, what the countdown reads, how options are shuffled and when leaving forces a
 * submit. Time and random draws are passed in as arguments, so a case gives the same result on
 * every run. Paper cases start from one fixture measured from a fixed `NOW` and override the
 * fields under test. No state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ExamPaper } from '../../api';
import { countdownFields, countdownText, secondsLeft, timeOutAt } from './examTiming';
import { leaveOutcome, leavesBeforeErrorReport } from './leaveCount';
import { chooseByCode, chooseOnOpening, examMinutes } from './paperChoice';
import { seededRandom, shuffleInPlace } from '../shuffle';

/**
 * The month is zero-based, so this is 7 March 2026, 09:00 local time.
 */
const NOW = new Date(2026, 2, 7, 9, 0, 0).getTime();
const MINUTE = 60_000;

function paper(fields: Partial<ExamPaper> = {}): ExamPaper {
  // `fields` is spread last so that a case's values win. By default the paper is open at `NOW`
  // with 0 of its 3 attempts used.
  return {
    paper_id: 12,
    title: '防水工模拟卷',
    startTime: NOW - 60 * MINUTE,
    endTime: NOW + 600 * MINUTE,
    examNum: 3,
    alreadyEexamNum: 0,
    single_num: 10,
    judge_num: 5,
    many_num: 5,
    total_count: 90,
    fraction: 60,
    cutScreen: 2,
    ...fields,
  };
}

describe('choosing the paper on opening', () => {
  // Both ends of the opening window are exclusive: a paper starting or ending exactly at `NOW`
  // counts as closed. Attempts are judged here when a single paper is open; with two open, even a
  // used-up one leads to the choice by code.
  it.each([
    ['no paper at all', [], 'none'],
    ['a reply without a list', null, 'none'],
    ['a paper not yet open', [paper({ startTime: NOW + MINUTE })], 'none'],
    ['a paper exactly at its start', [paper({ startTime: NOW })], 'none'],
    ['a paper exactly at its end', [paper({ endTime: NOW })], 'none'],
    ['one open paper with attempts left', [paper({ alreadyEexamNum: 2 })], 'take'],
    ['one open paper used up', [paper({ alreadyEexamNum: 3 })], 'usedUp'],
    ['one open and one closed paper', [paper(), paper({ paper_id: 13, endTime: NOW - 1 })], 'take'],
    ['two open papers, even used-up ones', [paper({ alreadyEexamNum: 3 }), paper({ paper_id: 13 })], 'byCode'],
  ])('%s', (_case, papers, kind) => {
    expect(chooseOnOpening(papers, NOW).kind).toBe(kind);
  });

  it('offers only the open papers for choice by code', () => {
    // Paper 14 has its end time as a string of milliseconds, which must still compare as a number;
    // it lies after `NOW`, so the paper stays on offer.
    const choice = chooseOnOpening([paper(), paper({ paper_id: 13, endTime: NOW - 1 }), paper({ paper_id: 14, endTime: '1900000000000' })], NOW);
    expect(choice).toMatchObject({ kind: 'byCode', papers: [{ paper_id: 12 }, { paper_id: 14 }] });
  });
});

describe('choosing the paper by code', () => {
  const offered = [paper({ paper_id: 12, alreadyEexamNum: 3 }), paper({ paper_id: 31 })];

  // Codes match by numeric value, so " 031 " finds paper 31, while "3l" ends in a letter and
  // matches nothing.
  it.each([
    ['a code no paper has', '99', 'noMatch', undefined],
    ['an empty code', '', 'noMatch', undefined],
    ['a code that is not a number', '3l', 'noMatch', undefined],
    ['the code of a used-up paper', '12', 'usedUp', 12],
    ['the right code', '31', 'take', 31],
    ['the right code with a leading zero and blanks', ' 031 ', 'take', 31],
  ])('%s', (_case, typed, kind, paperId) => {
    const choice = chooseByCode(offered, typed);
    expect(choice.kind).toBe(kind);
    if (paperId !== undefined) expect(choice).toMatchObject({ paper: { paper_id: paperId } });
  });
});

describe('the exam time', () => {
  // The time left is rounded, then held between 1 minute and the paper's own time. 10 min 40 s
  // gives 11 rounded and 10 truncated; 20 s rounds to 0 but still yields 1; 600 minutes are cut to
  // 90.
  it.each([
    ['10 min 40 s left, rounded', 10 * MINUTE + 40_000, 90, 'round', 11],
    ['10 min 40 s left, truncated', 10 * MINUTE + 40_000, 90, 'truncate', 10],
    ['10 min 20 s left, rounded', 10 * MINUTE + 20_000, 90, 'round', 10],
    ['40 s left, rounded', 40_000, 90, 'round', 1],
    ['20 s left, rounded', 20_000, 90, 'round', 1],
    ['20 s left, truncated', 20_000, 90, 'truncate', 1],
    ['hours left: the paper\'s own time', 600 * MINUTE, 90, 'truncate', 90],
    ['exactly the paper\'s time left', 90 * MINUTE, 90, 'round', 90],
    ['89.6 minutes left, rounded up to the paper\'s time', 89.6 * MINUTE, 90, 'round', 90],
  ] as const)('%s', (_case, left, totalCount, rounding, minutes) => {
    expect(examMinutes(paper({ endTime: NOW + left, total_count: totalCount }), NOW, rounding)).toBe(minutes);
  });
});

describe('the countdown', () => {
  // The odd 123 ms keep the start off a whole second, so seconds must be counted from the start
  // itself and not from the clock's second boundaries.
  const start = NOW + 123;

  // Elapsed time counts in whole seconds: 999 ms leave the full 120 s, 1000 ms leave 119 s, shown
  // as 01:59. Past the end the display stays at 00:00.
  it.each([
    [0, '倒计时 02:00'],
    [999, '倒计时 02:00'],
    [1000, '倒计时 01:59'],
    [60_000, '倒计时 01:00'],
    [61_000, '倒计时 00:59'],
    [119_000, '倒计时 00:01'],
    [120_000, '倒计时 00:00'],
    [500_000, '倒计时 00:00'],
  ])('%i ms after the start reads "%s"', (elapsed, text) => {
    expect(countdownText(countdownFields(start, 2, start + elapsed))).toBe(text);
  });

  it('shows 100 minutes and more in full, and single digits with a leading zero', () => {
    // 120 minutes less 5 s is 7195 s, that is 119 × 60 + 55; minutes are not carried into hours.
    expect(countdownText(countdownFields(start, 120, start + 5_000))).toBe('倒计时 119:55');
    expect(countdownText({ fen: 5, miao: 7 })).toBe('倒计时 05:07');
  });

  it('is up exactly the exam minutes after the start', () => {
    expect(timeOutAt(start, 2)).toBe(start + 120_000);
    expect(secondsLeft(start, 2, start + 119_999)).toBe(1);
    expect(secondsLeft(start, 2, start + 120_000)).toBe(0);
  });
});

describe('the option shuffle', () => {
  // The orders fit swaps made from the last position backwards. For 0.5, 0.1, 0.6: position 2 of 4
  // swaps with the last (a b d c), 0 of 3 with the third (d b a c), and 1 of 2 stays in place.
  it.each([
    ['every draw the first position', [0, 0, 0], ['b', 'c', 'd', 'a']],
    ['every draw the last position', [0.999, 0.999, 0.999], ['a', 'b', 'c', 'd']],
    ['draws 2 of 4, 0 of 3, 1 of 2', [0.5, 0.1, 0.6], ['d', 'b', 'a', 'c']],
  ])('%s', (_case, draws, order) => {
    const sequence = [...draws];
    expect(shuffleInPlace(['a', 'b', 'c', 'd'], () => sequence.shift()!)).toEqual(order);
    // Nothing left over shows that four options used up all three draws.
    expect(sequence).toEqual([]);
  });

  it('draws nothing for one option or none', () => {
    const never = () => {
      throw new Error('drew a number');
    };
    expect(shuffleInPlace(['a'], never)).toEqual(['a']);
    expect(shuffleInPlace([], never)).toEqual([]);
  });

  it('gives every order of three options about equally often', () => {
    const random = seededRandom(7);
    const counts = new Map<string, number>();
    for (let run = 0; run < 6000; run++) {
      const order = shuffleInPlace([1, 2, 3], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 6000 runs over 6 orders average 1000 each; the fixed seed keeps the counts the same on every
    // run, so the margin cannot fail by chance.
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });

  it('repeats itself for the same seed', () => {
    expect(shuffleInPlace([1, 2, 3, 4, 5], seededRandom(3))).toEqual(shuffleInPlace([1, 2, 3, 4, 5], seededRandom(3)));
  });
});

describe('leaving the exam screen', () => {
  const running = { started: true, cutScreen: 2, isOver: false, forced: false };

  // An allowance of 2 permits two leaves, counting 2, 1, 0, and the next one forces the submit. A
  // run that is over or already forced ignores further leaves, so it is not closed twice.
  it.each([
    ['before the start', { ...running, started: false }, { kind: 'ignored' }],
    ['with two leaves left', running, { kind: 'allowed', cutScreen: 1 }],
    ['with one leave left', { ...running, cutScreen: 1 }, { kind: 'allowed', cutScreen: 0 }],
    ['with none left', { ...running, cutScreen: 0 }, { kind: 'forced' }],
    ['with none left after the submit', { ...running, cutScreen: 0, isOver: true }, { kind: 'ignored' }],
    ['with none left once forced', { ...running, cutScreen: 0, forced: true }, { kind: 'ignored' }],
  ])('%s', (_case, state, outcome) => {
    expect(leaveOutcome(state)).toEqual(outcome);
  });

  it('gives back the leave that the error report costs', () => {
    // Starting at 0 is the hardest case: without the leave given back, the first report would
    // force a submit. Ending at 0 after three reports shows that reporting does not build up spare
    // leaves either.
    let cutScreen = 0;
    for (let report = 0; report < 3; report++) {
      cutScreen = leavesBeforeErrorReport(cutScreen);
      const outcome = leaveOutcome({ ...running, cutScreen });
      expect(outcome.kind).toBe('allowed');
      if (outcome.kind === 'allowed') cutScreen = outcome.cutScreen;
    }
    expect(cutScreen).toBe(0);
  });
});
