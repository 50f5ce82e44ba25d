// Prints the current code of an enrolled admin's authenticator:
//   npx tsx service/src/admin/otp.ts ACCOUNT
import { runOtpCommand } from '../areas/adminAccounts/otpCommand';

runOtpCommand();
