import type { SessionAdmin } from '@quorvane/contract/admin/session';

/** The admin of the current session, as the service names them. */
export type AdminIdentity = SessionAdmin;
