import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startService } from '../src/server';

function temporaryFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-server-test-'));
  onTestFinished(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

const login = (url: string, mobile: string) =>
  fetch(`${url}/api//doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'quorvane-demo', smsCode: '', loginType: 'password', token: '' }),
  }).then((response) => response.json() as Promise<{ status: number }>);

describe('startService', () => {
  it('runs two independent instances side by side on free ports', async () => {
    const first = await startService({ port: 0, dataDir: temporaryFolder(), appDir: temporaryFolder() });
    onTestFinished(() => first.close());
    const second = await startService({ port: 0, dataDir: temporaryFolder(), appDir: temporaryFolder() });
    onTestFinished(() => second.close());

    expect(first.port).not.toBe(second.port);
    expect(first.url).toBe(`http://127.0.0.1:${first.port}`);
    expect(first.demoPassword).toBe('quorvane-demo');
    expect(first.demoAccounts.map((account) => account.mobile)).toEqual(
      expect.arrayContaining(['13800000001', '13800000002', '13800000302', '13800000303', '13800000304']),
    );
    for (const service of [first, second]) {
      expect((await login(service.url, '13800000001')).status).toBe(200);
    }
  });

  it('frees its port when closed', async () => {
    const dataDir = temporaryFolder();
    const service = await startService({ port: 0, dataDir, appDir: temporaryFolder() });
    await service.close();
    await expect(fetch(`${service.url}/`)).rejects.toThrow();
  });
});
