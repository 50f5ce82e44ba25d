import path from 'node:path';
import { parseArgs } from 'node:util';
import { systemClock } from '../../clock';
import { loadSettings } from '../../settings';
import { connectDatabase } from '../connect';
import { migrateToLatest } from '../migrate';
import { seedGeneratedBank } from './questionGenerator';
import { seedDatabase } from './seedDatabase';

// Fills the sequential-practice bank of a database with generated questions, for trying the
// app and the service with a large bank:
//   npx tsx service/src/db/seed/generateBank.ts --questions 20000 --data-dir <dir> [--seed 1]
// The database is the one the service would use: DATABASE_URL, else the SQLite file in the
// data folder (default `data/`). Every answer to the replaced questions is removed.

const usage = 'usage: generateBank.ts --questions <count> [--data-dir <folder>] [--seed <number>]';

function wholeNumber(text: string | undefined, name: string, fallback?: number): number {
  if (text === undefined && fallback !== undefined) return fallback;
  if (text === undefined || !/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number\n${usage}`);
  return Number(text);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { questions: { type: 'string' }, 'data-dir': { type: 'string' }, seed: { type: 'string' } },
  });
  const questions = wholeNumber(values.questions, 'questions');
  const seed = wholeNumber(values.seed, 'seed', 1);
  const settings = loadSettings();
  const dataDir = values['data-dir'] ? path.resolve(values['data-dir']) : settings.dataDir;

  const connection = connectDatabase({ databaseUrl: settings.databaseUrl, dataDir });
  try {
    await migrateToLatest(connection);
    await seedDatabase(connection.db, { demoPassword: settings.demoPassword, clock: systemClock });
    const started = performance.now();
    const { questionIds } = await seedGeneratedBank(connection.db, { questions, seed });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`The sequential bank now holds ${questionIds.length} generated questions (seed ${seed}, ${seconds} s).`);
  } finally {
    await connection.db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
