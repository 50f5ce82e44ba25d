import type { Generated } from 'kysely';
import type { Milliseconds } from '../accounts/accountTables';

/** A back-office account, apart from the workers' accounts. */
export interface AdminUsersTable {
  id: Generated<number>;
  account: string;
  name: string;
  /** `system`, `trainer`, `reviewer` or `manager`. */
  role: string;
  /** The company of a company manager; null for every other role. */
  company_id: number | null;
  /** scrypt hash, as the workers' passwords are kept. */
  password_hash: string;
  /** The TOTP secret, encrypted with the admin key of the settings; null until enrolled. */
  totp_secret: string | null;
  /** The last TOTP time step accepted, so a code is never accepted twice. */
  totp_last_step: number | null;
  /** 1 may log in, 0 may not. */
  active: number;
  created_at: Milliseconds;
  last_login_at: Milliseconds | null;
}

/** The one-time recovery codes of an admin, kept as SHA-256 hashes. */
export interface AdminRecoveryCodesTable {
  admin_id: number;
  code_hash: string;
  used_at: Milliseconds | null;
}

/** A login between its password step and its code step; only the ticket's hash is kept. */
export interface AdminLoginTicketsTable {
  ticket_hash: string;
  admin_id: number;
  /** The secret being enrolled (encrypted), for a first login; null when already enrolled. */
  enrol_secret: string | null;
  expires_at: Milliseconds;
}

/** A back-office session; only the hash of its cookie's token is kept. */
export interface AdminSessionsTable {
  token_hash: string;
  admin_id: number;
  created_at: Milliseconds;
  last_used_at: Milliseconds;
  /** The absolute end, whatever its use. */
  expires_at: Milliseconds;
  address: string;
}

export interface AdminTables {
  admin_users: AdminUsersTable;
  admin_recovery_codes: AdminRecoveryCodesTable;
  admin_login_tickets: AdminLoginTicketsTable;
  admin_sessions: AdminSessionsTable;
}
