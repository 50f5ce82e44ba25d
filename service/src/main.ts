import { startService } from './server';
import { loadSettings, SettingsError } from './settings';

// Reads the environment, starts the service and stays up until SIGINT or SIGTERM.
async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  const service = await startService(settings, { logger: true });
  console.log(`\nQuorvane is running at http://localhost:${service.port}`);
  console.log(`Demo accounts (password: ${service.demoPassword}):`);
  for (const account of service.demoAccounts) {
    console.log(`  ${account.mobile}  ${account.userName}  ${account.note}`);
  }
  console.log(`The back office is at http://localhost:${service.port}/admin/`);

  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal} received, closing`);
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('The service could not start:', error);
  process.exit(1);
});
