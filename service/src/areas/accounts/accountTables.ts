import type { Milliseconds } from '../../db/columnTypes';
import type { Generated } from 'kysely';

/** 1 = brand side ("Halvenor"), 2 = decoration company. */
export type UserRole = 1 | 2;

/**
 * Where an account stands: only `active` accounts may log in; the others are answered with
 * the login status that explains why.
 */
export type AccountState = 'active' | 'pending' | 'rejected' | 'frozen';

export type { Milliseconds };

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  /** scrypt hash with its parameters and salt; never leaves the service. */
  password_hash: string;
  user_name: string;
  user_role: UserRole;
  company_id: number | null;
  source_id: number | null;
  address: string;
  head_img_url: string | null;
  card_img: string | null;
  card_reverse_img: string | null;
  certificates_img: string | null;
  certificate_no: string | null;
  score: number;
  simulation_average: number;
  /** 2 = may open the worker archives (quality-control staff), 1 = may not. */
  is_work: number;
  account_state: AccountState;
  created_at: Milliseconds;
  /** Why the registration was rejected, as the login dialog then says; null otherwise. */
  rejection_reason: Generated<string | null>;
  /** When and by which admin account the registration was approved or rejected. */
  reviewed_at: Generated<Milliseconds | null>;
  reviewed_by: Generated<string | null>;
}

/** Registration channels offered first on the registration screen. */
export interface RegistrationChannelsTable {
  id: Generated<number>;
  name: string;
  /** Lists are in this order, then by id. */
  position: Generated<number>;
  /** 1 offered at registration; 0 deactivated (kept for the workers who have it). */
  active: Generated<number>;
}

/** Brand-side groups (role 1) and decoration companies (role 2). */
export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  user_role: UserRole;
  channel_id: number | null;
  position: Generated<number>;
  active: Generated<number>;
}

/**
 * Trades a worker can register for: brand-side trades belong to one group, decoration-company
 * trades (`company_id` null) are shared by every decoration company.
 */
export interface TradesTable {
  id: Generated<number>;
  name: string;
  user_role: UserRole;
  company_id: number | null;
  position: Generated<number>;
  active: Generated<number>;
}

export interface UserTradesTable {
  user_id: number;
  trade_id: number;
}

/** One login session; only the SHA-256 hash of its token is kept. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: Milliseconds;
  /** From this time on the token is refused; each use moves it on by the session lifetime. */
  expires_at: Milliseconds;
}

/** Failed logins per number, to slow down password guessing across every instance. */
/** Login tries per key: `mobile:<number>` or `address:<client address>`. */
export interface LoginAttemptsTable {
  key: string;
  /** Tries counted since the key was last quiet for a whole window (or, for a number, since its last login). */
  failures: number;
  last_at: Milliseconds;
  /** The next try is refused before this time. */
  next_at: Milliseconds;
}

/** Parts of the demo data set already written, so seeding never writes a part twice. */
export interface SeedMarksTable {
  name: string;
  seeded_at: Milliseconds;
}

/** The account tables. */
export interface AccountTables {
  users: UsersTable;
  registration_channels: RegistrationChannelsTable;
  companies: CompaniesTable;
  trades: TradesTable;
  user_trades: UserTradesTable;
  sessions: SessionsTable;
  login_attempts: LoginAttemptsTable;
  seed_marks: SeedMarksTable;
}
