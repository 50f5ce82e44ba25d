/*
 * Checks the ring drawing by recording the calls made on a simulated surface and comparing them
 * with exact positions, angles and colours. The rings come from the real builders, so a case
 * covers the share computed from counts or a score as well as the arc drawn from it. calls()
 * includes clear and commit, while shown() starts with the picture.
 */
import { describe, expect, it } from 'vitest';
import { DrawingRecorder } from '../../../../test-support/drawingRecorder';
import { drawProgressRing, FULL_SHARE, mockExamRing, practiceRing, ringSize } from './progressRing';
import type { ProgressRing } from './progressRing';

const SIZE = 120;
/**
 * Angle 0 points to three o'clock, so a quarter turn back is the top.
 */
const TOP = -Math.PI / 2;

function draw(ring: ProgressRing) {
  const drawing = new DrawingRecorder();
  // Nothing waits for the commit: the drawing calls are recorded before its promise is returned.
  void drawProgressRing(drawing.context('ring', { width: SIZE, height: SIZE }), ring);
  return drawing;
}

describe('drawProgressRing', () => {
  it('should fill the square with the picture, centre the white texts, then commit', () => {
    const drawing = draw(practiceRing(12, 250, SIZE));
    expect(drawing.calls('ring').map((call) => call.kind)).toEqual(['clear', 'image', 'text', 'text', 'arc', 'commit']);
    expect(drawing.shown('ring').slice(0, 3)).toEqual([
      { kind: 'image', url: '/static/img_pro.png', x: 0, y: 0, width: SIZE, height: SIZE },
      { kind: 'text', text: '顺序练习', x: 60, y: 60, style: { size: 15, color: '#FFFFFF', align: 'center' } },
      { kind: 'text', text: '12/250', x: 60, y: 80, style: { size: 13, color: '#FFFFFF', align: 'center' } },
    ]);
  });

  // Shares by hand: 125 / 250 = 0.5; score 60 gives 60.01 / 100 = 0.6001; score 100 gives 1.0001,
  // which is capped at 0.9999 like a full or overfull bank.
  it.each([
    ['ring 1 part way', practiceRing(125, 250, SIZE), 0.5, ['#3D7FFF', '#00E2E9']],
    ['ring 1 complete, with a 0.01 % gap', practiceRing(250, 250, SIZE), FULL_SHARE, ['#3D7FFF', '#00E2E9']],
    ['ring 1 beyond the bank size', practiceRing(260, 250, SIZE), FULL_SHARE, ['#3D7FFF', '#00E2E9']],
    ['ring 2 at score 0, a dot', mockExamRing(0, SIZE), 0.0001, ['#31F7D7', '#00C6BC']],
    ['ring 2 at score 60', mockExamRing(60, SIZE), 0.6001, ['#31F7D7', '#00C6BC']],
    ['ring 2 at score 100, like a complete ring 1', mockExamRing(100, SIZE), FULL_SHARE, ['#31F7D7', '#00C6BC']],
  ])('should stroke %s from the top, clockwise, with a bottom-to-top gradient', (_case, ring, share, [bottom, top]) => {
    const arc = draw(ring).shown('ring').find((call) => call.kind === 'arc');
    // The radius is half of 120 less the inset of 4.
    expect(arc).toEqual({
      kind: 'arc',
      cx: 60,
      cy: 60,
      radius: 56,
      startAngle: TOP,
      endAngle: expect.closeTo(TOP + 2 * Math.PI * share, 10),
      style: {
        width: 5.5,
        cap: 'round',
        gradient: { x0: 0, y0: SIZE, x1: 0, y1: 0, stops: [{ offset: 0, color: bottom }, { offset: 1, color: top }] },
      },
    });
  });

  // A total of 0 has to be caught before answered and total are compared: 3 >= 0 would otherwise
  // count as a complete ring.
  it.each([
    ['an empty bank', practiceRing(0, 0, SIZE), '0/0'],
    ['an empty bank with progress from the service', practiceRing(3, 0, SIZE), '3/0'],
    ['nothing answered yet', practiceRing(0, 250, SIZE), '0/250'],
  ])('should draw no arc for %s', (_case, ring, value) => {
    const shown = draw(ring).shown('ring');
    expect(shown.some((call) => call.kind === 'arc')).toBe(false);
    expect(shown).toContainEqual(expect.objectContaining({ kind: 'text', text: value }));
  });

  it('should show the score with "分" on the mock-exam picture', () => {
    const shown = draw(mockExamRing(0, SIZE)).shown('ring');
    expect(shown).toContainEqual(expect.objectContaining({ kind: 'image', url: '/static/img_pros.png' }));
    expect(shown.filter((call) => call.kind === 'text').map((call) => call.text)).toEqual(['模拟考试', '0分']);
  });

  it('should make a ring 240 of 750 units of the window width', () => {
    // A window 390 wide gives 240 * 390 / 750 = 124.8.
    expect(ringSize(750 / 390)).toBeCloseTo(124.8, 10);
    expect(ringSize(1)).toBe(240);
  });
});
