// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebPlatform } from './webPlatform';

describe('the web platform', () => {
  it('should pick attachments through a file input of the asked types, and none when the user cancels', async () => {
    const platform = createWebPlatform({ appName: 'Quorvane', appVersion: { name: '1.0.0', code: 100 } });
    const picked = platform.documents.pick({ count: 9, types: ['image/png', 'application/pdf'] });
    // `pick` loads the picker through a dynamic import, so no input exists yet when it returns;
    // polling waits for it to appear.
    await expect.poll(() => document.querySelector('input[type=file]')).not.toBeNull();
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('image/png,application/pdf');
    expect(input.multiple).toBe(true);
    // The test plays the user's cancel itself, and `picked` is awaited only afterwards: awaited
    // earlier, it would wait for an event not yet sent.
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
