import fs from 'node:fs';
import path from 'node:path';

/** The folder under the data folder that holds uploaded files. */
export function uploadsFolder(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Makes sure the uploads folder exists, so serving and storing never race its creation. */
export function ensureUploadsFolder(dataDir: string): string {
  const folder = uploadsFolder(dataDir);
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}
