/*
 * Pins how a stored object gets its name: the extension taken from the upload's name, the fallback
 * by content type, and the full key.
 */
import { describe, expect, it } from 'vitest';
import { fileExtension, objectName, storedExtension } from '../../src/storage/objectNames';

describe('object names', () => {
  it.each([
    ['a.b.png', '.b.png'],
    ['IMG_1.JPG', '.JPG'],
    ['photo', ''],
  ])('should take the extension of %s from its first "."', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  // The name's own extension survives, case included, when it fits the type; otherwise the type
  // decides, so "scan.png" sent as JPEG becomes ".jpg".
  it.each([
    ['a.b.png', 'image/png', '.b.png'],
    ['IMG_1.JPG', 'image/jpeg', '.JPG'],
    ['photo', 'image/jpeg', '.jpg'],
    ['page.html', 'image/png', '.png'],
    ['../../../etc/passwd.png', 'image/png', '.png'],
    ['证件.正面.jpg', 'image/jpeg', '.jpg'],
    ['scan.png', 'image/jpeg', '.jpg'],
  ] as const)('should store %s (%s) under the extension %s', (name, type, extension) => {
    expect(storedExtension(name, type)).toBe(extension);
  });

  it('should name an object "video/", the 14-digit local time, 128 random bits and the extension', () => {
    // Months count from 0, so 11 is December; local parts keep the expected digits equal in any
    // time zone.
    const now = new Date(2026, 11, 24, 9, 5, 7).getTime();
    const name = objectName('a.b.png', 'image/png', now);
    expect(name).toMatch(/^video\/20261224090507[0-9a-f]{32}\.b\.png$/);
    expect(objectName('a.b.png', 'image/png', now)).not.toBe(name);
  });
});
