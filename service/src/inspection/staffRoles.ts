import type { UserProfile } from '../db/repositories/userProfiles';

/** Trade names that make a user quality-control staff (a specialist or a leader). */
export const qualityControlTradeNames = ['质控专员', '质控组长'];

/** Quality-control staff record deductions against workers: a trade holding one of the names. */
export function isQualityControlStaff(profile: UserProfile): boolean {
  return profile.tradeNames.some((trade) => qualityControlTradeNames.some((name) => trade.includes(name)));
}

/** The worker archives are open to users with `is_work` 2 and to quality-control staff. */
export function mayOpenWorkerArchives(profile: UserProfile): boolean {
  return profile.user.is_work === 2 || isQualityControlStaff(profile);
}
