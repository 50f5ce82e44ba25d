/*
 * Checks the exam run's state machine as a table and as a sequence of writes. One test crosses the
 * listed phases with the listed events and compares the moves found with a hand-written table; the
 * others pin the flags derived from a phase and the in-place update of a run's state.
 */
import { describe, expect, it } from 'vitest';
import { flagsOf, initialRunState, nextPhase, transition } from './examRun';
import type { ExamEvent, ExamPhase } from './examRun';

const phases: ExamPhase[] = ['loading', 'choosing', 'terms', 'starting', 'running', 'submitting', 'submitted', 'forcing', 'forced', 'over'];
const events: ExamEvent[] = [
  'papersOffered', 'paperTaken', 'start', 'questionsArrived', 'submit', 'submitRefused',
  'submitAccepted', 'noPaper', 'leftTooOften', 'forcedCloseAnswered', 'resultOpened',
];

/** Every move the run may make; any other event leaves the phase as it is. */
const allowed: Array<[ExamPhase, ExamEvent, ExamPhase]> = [
  ['loading', 'papersOffered', 'choosing'],
  ['loading', 'paperTaken', 'terms'],
  ['choosing', 'paperTaken', 'terms'],
  ['terms', 'start', 'starting'],
  ['starting', 'questionsArrived', 'running'],
  ['starting', 'leftTooOften', 'forcing'],
  ['running', 'submit', 'submitting'],
  ['running', 'leftTooOften', 'forcing'],
  ['submitting', 'submitRefused', 'running'],
  ['submitting', 'submitAccepted', 'submitted'],
  ['submitting', 'noPaper', 'over'],
  ['submitted', 'resultOpened', 'over'],
  ['forcing', 'forcedCloseAnswered', 'forced'],
  ['forced', 'resultOpened', 'over'],
];

describe('the exam run', () => {
  it('should make exactly the allowed moves and refuse every other event in every phase', () => {
    // The order of both lists matters, because the comparison with `allowed` is ordered: rows must
    // follow the phases first, then the events within a phase.
    const moves = phases.flatMap((phase) => events.flatMap((event) => {
      const next = nextPhase(phase, event);
      // A refused event yields an empty list, which vanishes on flattening; the double brackets
      // keep an accepted move as one triple, since only one level is flattened.
      return next === null ? [] : [[phase, event, next]];
    }));
    expect(moves).toEqual(allowed);
  });

  it.each([
    ['loading', {}],
    ['choosing', { paper_select: true }],
    ['terms', { examinationTips: true }],
    ['running', { isExaminationClick: true }],
    ['submitted', { isExaminationClick: true }],
    ['forcing', { isExaminationClick: true, sfygjj: true, forcedCloseBusy: true }],
    ['forced', { isExaminationClick: true, sfygjj: true }],
    ['over', { isExaminationClick: true, isOver: true }],
  ] as const)('should derive the flags of %s from the phase alone', (phase, set) => {
    // Each row names only the flags that are true, so a flag wrongly left on fails as well.
    const none = { paper_select: false, examinationTips: false, isExaminationClick: false, isOver: false, sfygjj: false, forcedCloseBusy: false };
    expect(flagsOf(phase)).toEqual({ ...none, ...set });
  });

  it('should write the phase and its flags together, and nothing for an event that does not apply', () => {
    const state = initialRunState();
    expect(transition(state, 'start')).toBe(false);
    expect(state).toEqual(initialRunState());
    // Walks loading, terms, starting, running, forcing on one shared object, so the order of
    // events counts.
    for (const event of ['paperTaken', 'start', 'questionsArrived', 'leftTooOften'] as const) expect(transition(state, event)).toBe(true);
    expect(state).toEqual({ phase: 'forcing', ...flagsOf('forcing') });
    // From `forcing` the result cannot open until `forcedCloseAnswered` has moved the run to
    // `forced`.
    expect(transition(state, 'resultOpened')).toBe(false);
  });
});
