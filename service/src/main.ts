import { adminPasswordMinLength } from '@quorvane/contract/admin';
import { demoAdminLines } from './areas/adminAccounts/demoAdmins';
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
  if (service.demoPassword.length >= adminPasswordMinLength) {
    console.log(`Demo back-office accounts (password: ${service.demoPassword}; the first login enrols an authenticator,`);
    console.log('  `npx tsx service/src/admin/otp.ts ACCOUNT` prints its current code):');
    for (const line of demoAdminLines()) console.log(`  ${line}`);
  } else {
    console.log(`No demo back-office accounts: admin passwords have at least ${adminPasswordMinLength} characters and the demo password has fewer.`);
  }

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
