/*
 * Holds the committed PNG files to the picture table: each one is rendered again from its SVG
 * source and compared byte for byte, and a source that neither the table nor the converted list
 * uses fails the run. Further groups check the exam centre's total download and the tab icons'
 * colours and strokes, reading the files from disk and writing nothing. The last group passes
 * inline SVG text to `rasterise`, so its size rule and its refusals are tested without any file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONVERTED_SOURCES, PICTURES, type Picture } from './pictures';
import { rasterise } from './rasterise';

const artworkFolder = dirname(fileURLToPath(import.meta.url));
const outputFolder = join(artworkFolder, '..', 'public', 'static');
const readSource = (name: string) => readFileSync(join(artworkFolder, name), 'utf8');

/** Width and height from a PNG's header chunk, which always follows the 8-byte signature. */
function pngSize(png: Buffer): { width: number; height: number } {
  // Bytes 8 to 11 hold the chunk's length and 12 to 15 its type; the two big-endian 32-bit sizes
  // follow at 16 and 20.
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Every colour a source paints with, upper-cased. */
function coloursOf(svgText: string): Set<string> {
  // Only six-digit hex is found: a named colour, `#fff` or an eight-digit value goes unnoticed, so
  // the sources must keep to the six-digit form for the colour checks to mean anything.
  return new Set([...svgText.matchAll(/#[0-9a-fA-F]{6}\b/g)].map(([colour]) => colour.toUpperCase()));
}

describe('the committed pictures', () => {
  it.each(PICTURES.map((picture) => [picture.output, picture] as const))(
    '%s has its size and matches its source',
    async (_output, picture: Picture) => {
      const committed = readFileSync(join(outputFolder, picture.output));
      expect(pngSize(committed)).toEqual({ width: picture.width, height: picture.height });
      // Exact bytes, so an edited source fails here until its PNG is rendered again, even when the
      // size is unchanged.
      expect(committed.equals(await rasterise(readSource(picture.source), picture))).toBe(true);
    },
  );

  it('should draw every source in the folder into some picture', () => {
    const sources = readdirSync(artworkFolder).filter((name) => name.endsWith('.svg'));
    const used = new Set([...PICTURES.map((picture) => picture.source), ...CONVERTED_SOURCES]);
    // Comparing the leftover names with an empty list, rather than a count with zero, makes a
    // failure name the unused source.
    expect(sources.filter((name) => !used.has(name))).toEqual([]);
  });

  it('should give every output a distinct name', () => {
    const outputs = PICTURES.map((picture) => picture.output);
    expect(new Set(outputs).size).toBe(outputs.length);
  });
});

describe('the exam centre', () => {
  // Everything the exam centre shows at once: its tiles, the bell, the banner and the rings.
  const shown = ['ks_zx.png', 'ks_sj.png', 'map.png', 'ks_cj.png', 'ks_xx.png', 'icon_message.png', 'icon_yy.png', 'img_pro.png', 'img_pros.png'];

  it('should fetch at most 60 KiB of pictures', () => {
    const bytes = shown.reduce((sum, name) => sum + readFileSync(join(outputFolder, name)).length, 0);
    expect(bytes).toBeLessThanOrEqual(60 * 1024);
  });
});

describe('the tab bar icons', () => {
  const tabs = ['tab_home', 'tab_ks', 'tab_kc', 'tab_my'];

  it.each(tabs)('%s is grey when unselected and blue with white details when selected', (tab) => {
    expect([...coloursOf(readSource(`${tab}.svg`))]).toEqual(['#999999']);
    const selected = coloursOf(readSource(`${tab}1.svg`));
    expect(selected.has('#3D7FFF')).toBe(true);
    // White is allowed but not required; a third colour fails.
    expect([...selected].filter((colour) => colour !== '#3D7FFF' && colour !== '#FFFFFF')).toEqual([]);
  });

  it.each(tabs.flatMap((tab) => [`${tab}.svg`, `${tab}1.svg`]))('%s uses the shared stroke', (source) => {
    expect(readSource(source)).toContain('stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"');
  });
});

describe('rasterise', () => {
  // No `square.svg` is read: the tests pass the SVG text themselves, and the names serve only in
  // error messages.
  const square: Picture = { output: 'square.png', source: 'square.svg', width: 30, height: 30 };
  const squareSource = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';

  it('should render at the picture size whatever size the source declares', async () => {
    expect(pngSize(await rasterise(squareSource, square))).toEqual({ width: 30, height: 30 });
  });

  // In the second case a 10 × 20 drawing fitted to 30 px of width comes out 30 × 60, not the 30 ×
  // 30 asked for.
  it.each([
    ['text', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><text x="1" y="8">A</text></svg>', /no text/],
    ['other proportions', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 20"><rect width="10" height="20"/></svg>', /30 × 60 px/],
  ])('should refuse a source with %s', async (_case, source, message) => {
    await expect(rasterise(source, square)).rejects.toThrow(message);
  });
});
