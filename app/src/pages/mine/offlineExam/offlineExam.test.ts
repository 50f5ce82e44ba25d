/*
 * Checks that the offline-exam page opens at its path and sends no request, even with a user and
 * token stored.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../../../test-support/harness';

describe('pages/mine/offlineExam/offlineExam', () => {
  it('should stand ready and send nothing', async () => {
    const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
    await app.open('/pages/mine/offlineExam/offlineExam');
    expect(app.path).toBe('pages/mine/offlineExam/offlineExam');
    expect(app.service.requests).toEqual([]);
  });
});
