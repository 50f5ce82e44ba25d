import { holdsRole } from '../account/roles';
import type { UserProfile } from '../db/repositories/userProfiles';

/**
 * Whether a user may see the company's payments and exam scores: quality-control staff,
 * i.e. users who may open the worker archives (`is_work` 2) or whose trade is a
 * quality-control one — the users the personal centre shows these entries to.
 */
export function mayViewCompanyRecords(profile: UserProfile): boolean {
  return holdsRole('workerArchives', { isWork: profile.user.is_work, tradeNames: profile.tradeNames });
}
