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

/**
 * Code requests counted per key (a client address, or every request together) and hour, so
 * that a request is claimed by one atomic statement on whichever instance it arrives.
 */
export interface SmsSendCountsTable {
  key: string;
  /** The start of the hour counted, in ms since the epoch. */
  window_start: Milliseconds;
  count: number;
}

/** The SMS-code tables. */
export interface SmsCodeTables {
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
  sms_send_counts: SmsSendCountsTable;
}
