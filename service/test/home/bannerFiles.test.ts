import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const bannersDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'files', 'banners');
const banners = ['banner-1.png', 'banner-2.png', 'banner-3.png'];

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the home banners', () => {
  it('should be drawn at the size a phone shows them and weigh 60 KB together at most', () => {
    const files = banners.map((name) => fs.readFileSync(path.join(bannersDir, name)));
    // The full width of a 375–390 pt phone at twice its pixels, 500/750 of it high.
    expect(files.map(pngSize)).toEqual(banners.map(() => ({ width: 750, height: 500 })));
    expect(files.reduce((total, bytes) => total + bytes.length, 0)).toBeLessThanOrEqual(60 * 1024);
  });
});
