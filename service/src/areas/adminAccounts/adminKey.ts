import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceSettings } from '../../settings';

/** The file in the data folder that holds the admin key when the settings name none. */
export const keptAdminKeyFile = 'admin-key';

/**
 * The key the admins' TOTP secrets are encrypted with: `QUORVANE_ADMIN_KEY`, or else a random
 * key made on the first start and kept in the data folder (created exclusively, so instances
 * starting together on one folder share it). Instances on separate folders over one
 * PostgreSQL database must all be given the same `QUORVANE_ADMIN_KEY`.
 */
export function adminKeyOf(settings: Pick<ServiceSettings, 'adminKey' | 'dataDir'>): string {
  if (settings.adminKey) return settings.adminKey;
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const file = path.join(settings.dataDir, keptAdminKeyFile);
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // Another instance may have created the file and not written it yet.
  for (let attempt = 0; attempt < 50; attempt++) {
    const key = fs.readFileSync(file, 'utf8').trim();
    if (key) return key;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
  }
  throw new Error(`${file} is empty: remove it and start again`);
}
