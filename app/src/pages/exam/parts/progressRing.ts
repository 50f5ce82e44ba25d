import type { DrawingSurface } from '../../../runtime/drawing';

/** A progress ring with everything decided: the drawing below only follows it. */
export interface ProgressRing {
  /** Side of the square surface, in layout pixels. */
  size: number;
  /** The picture that fills the square under the text. */
  background: string;
  /** The white caption at the centre ("顺序练习"). */
  label: string;
  /** The white figure below the caption ("12/250"). */
  value: string;
  /** The part of the full circle the arc covers; 0 draws no arc. */
  share: number;
  /** The arc's gradient colours, from the bottom edge to the top edge. */
  colors: readonly [bottom: string, top: string];
}

/** The rings are 240 units a side on a screen 750 units wide. */
export const RING_UNITS = 240;
/** A complete ring leaves a 0.01 % gap at the top, so its start can still be seen. */
export const FULL_SHARE = 0.9999;

const LABEL_SIZE = 15;
const VALUE_SIZE = 13;
/** The value sits this far below the centre. */
const VALUE_OFFSET = 20;
const ARC_WIDTH = 5.5;
/** The arc runs this far inside the square's edge. */
const ARC_INSET = 4;
const TEXT_COLOR = '#FFFFFF';
/** Twelve o'clock, where every arc starts. */
const TOP = -Math.PI / 2;

/** The side of a ring in pixels, for `whpro` = 750 / window width. */
export function ringSize(whpro: number): number {
  return RING_UNITS / whpro;
}

/** Sequential practice: answered over the bank size; nothing while the bank is empty. */
export function practiceShare(answered: number, total: number): number {
  if (!(total > 0) || !(answered > 0)) return 0;
  return answered >= total ? FULL_SHARE : answered / total;
}

/** The mock exam: the score out of 100, plus a hair so that a score of 0 still shows a dot. */
export function mockExamShare(score: number): number {
  const share = (score + 0.01) / 100;
  if (!(share > 0)) return 0;
  return share >= 1 ? FULL_SHARE : share;
}

/** Ring 1: "顺序练习" with the progress count over the bank size. */
export function practiceRing(answered: number, total: number, size: number): ProgressRing {
  return {
    size,
    background: '/static/img_pro.png',
    label: '顺序练习',
    value: `${answered}/${total}`,
    share: practiceShare(answered, total),
    colors: ['#3D7FFF', '#00E2E9'],
  };
}

/** Ring 2: "模拟考试" with the mock-exam score. */
export function mockExamRing(score: number, size: number): ProgressRing {
  return {
    size,
    background: '/static/img_pros.png',
    label: '模拟考试',
    value: `${score}分`,
    share: mockExamShare(score),
    colors: ['#31F7D7', '#00C6BC'],
  };
}

/** Draws a ring from scratch: picture, caption, value, then the arc from the top, clockwise. */
export function drawProgressRing(surface: DrawingSurface, ring: ProgressRing): Promise<void> {
  const { size } = ring;
  const centre = size / 2;
  surface.clear();
  surface.drawImage(ring.background, 0, 0, size, size);
  surface.fillText(ring.label, centre, centre, { size: LABEL_SIZE, color: TEXT_COLOR, align: 'center' });
  surface.fillText(ring.value, centre, centre + VALUE_OFFSET, { size: VALUE_SIZE, color: TEXT_COLOR, align: 'center' });
  if (ring.share > 0) {
    const [bottom, top] = ring.colors;
    surface.strokeArc(centre, centre, centre - ARC_INSET, TOP, TOP + 2 * Math.PI * ring.share, {
      width: ARC_WIDTH,
      cap: 'round',
      gradient: { x0: 0, y0: size, x1: 0, y1: 0, stops: [{ offset: 0, color: bottom }, { offset: 1, color: top }] },
    });
  }
  return surface.commit();
}
