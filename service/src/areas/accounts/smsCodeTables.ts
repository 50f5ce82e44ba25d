import type { Generated } from 'kysely';
import type { Milliseconds } from './accountTables';

/** What an SMS code proves: the number is the sender's, for registering, a new password or a number change. */
export type CodePurpose = 'register' | 'resetPassword' | 'changePhone';

/** One SMS code sent; only the hash of the code is kept. */
export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  purpose: CodePurpose;
  code_hash: string;
  created_at: Milliseconds;
  expires_at: Milliseconds;
  /** Set once the code was used; a code proves one thing once. */
  used_at: Milliseconds | null;
}

/** Every SMS the service sent, as the default sender keeps them: the demo's and the tests' inbox. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  text: string;
  created_at: Milliseconds;
}

/** The SMS-code tables. */
export interface SmsCodeTables {
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
}
