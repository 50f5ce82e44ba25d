/** The roles some operations require beyond a valid session. */
export type Role = 'qualityControl' | 'workerArchives';

/**
 * How the service tells whom a request acts for and what that user may do; the accounts area
 * provides it, and the routes ask it before any handler runs.
 */
export interface AccessCheck {
  /** The user of a token that is known and not expired, or null. */
  userOfToken(token: string): Promise<number | null>;
  /** Whether the user holds the role. */
  holdsRole(userId: number, role: Role): Promise<boolean>;
}
