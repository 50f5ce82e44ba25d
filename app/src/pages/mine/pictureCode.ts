import type { DrawingSurface } from '../../runtime/drawing';

/** The characters a picture code is made of. */
export const CODE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A random number from 0 (included) to 1 (excluded). */
export type Random = () => number;

const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));
const colour = (random: Random, low: number, high: number) =>
  `rgb(${between(random, low, high)},${between(random, low, high)},${between(random, low, high)})`;

/**
 * Draws a new four-character picture code on `surface` and returns it: a white ground, each
 * character in size 18, coloured between 80 and 150 per channel and turned by −30 to 30
 * degrees about (15·i + 15, 15), then 40 dots coloured between 150 and 200.
 */
export function drawPictureCode(surface: DrawingSurface, width: number, height: number, random: Random = Math.random): string {
  surface.clear();
  surface.fillRect(0, 0, width, height, '#ffffff');
  let code = '';
  for (let index = 0; index < 4; index++) {
    const character = CODE_CHARACTERS[Math.floor(random() * CODE_CHARACTERS.length)];
    code += character;
    const cx = 15 * index + 15;
    const cy = 15;
    const angle = (between(random, -30, 30) * Math.PI) / 180;
    const color = colour(random, 80, 150);
    surface.rotated(cx, cy, angle, () => surface.fillText(character, cx - 10, cy - 10, { size: 18, color, align: 'left', baseline: 'top' }));
  }
  for (let dot = 0; dot < 40; dot++) {
    surface.fillCircle(random() * width, random() * height, 1, colour(random, 150, 200));
  }
  return code;
}
