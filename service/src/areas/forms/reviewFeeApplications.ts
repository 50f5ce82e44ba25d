/*
 * Runs one review command from the process arguments against the configured database, after
 * bringing its schema up to date, and turns the result into printed lines and an exit code.
 */
import { systemClock } from '../../clock';
import { connectDatabase } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import { formsRepository } from './formsRepository';
import { runReviewCommand } from './reviewCommand';
import { loadSettings, SettingsError } from '../../settings';

// The review command over the database the service's settings name (QUORVANE_DATA_DIR or
// DATABASE_URL), so it acts on what a running service shows.
async function main(): Promise<number> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // Settings errors print just their message; others reach the handler at the bottom.
    if (error instanceof SettingsError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
  const connection = connectDatabase(settings);
  try {
    await migrateToLatest(connection);
    const result = await runReviewCommand(process.argv.slice(2), { forms: formsRepository(connection.db), clock: systemClock });
    for (const line of result.lines) (result.ok ? console.log : console.error)(line);
    // Returned rather than passed to `process.exit` here, so that the `finally` block closes the
    // connection first.
    return result.ok ? 0 : 1;
  } finally {
    await connection.db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('The review command failed:', error);
    process.exit(1);
  },
);
