/*
 * Starts the app on test storage that refuses one batch of writes, then checks the message shown
 * and what a restart reads back.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_TEXT } from './boot';
import { startApp } from '../test-support/harness';

describe('the started app', () => {
  it('should report a full device with a Toast and keep what was already stored', async () => {
    const app = await startApp({ stored: { searchList: ['瓷砖'] } });
    app.storage.refuseNextBatches(1);
    app.store.set('searchList', ['瓷砖', '吊顶']);
    await app.store.flush();
    expect(app.toastTexts).toEqual([STORAGE_FULL_TEXT]);
    // A second start reads only what reached storage, so the first app's in-memory list cannot
    // hide the lost write.
    const afterRestart = await startApp({ storage: app.storage.reopen() });
    expect(afterRestart.stored('searchList')).toEqual(['瓷砖']);
  });
});
