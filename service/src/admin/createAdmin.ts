// Creates a back-office admin account:
//   npx tsx service/src/admin/createAdmin.ts ACCOUNT --role system|trainer|reviewer|manager [--name NAME] [--company ID]
import { runCreateAdminCommand } from '../areas/adminAccounts/createAdminCommand';

runCreateAdminCommand();
