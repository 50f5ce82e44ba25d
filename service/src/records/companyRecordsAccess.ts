import type { UserProfile } from '../db/repositories/userProfiles';

/** Trade names that make a user quality-control staff. */
const qualityControlTradeNames = ['质控专员', '质控组长'];

/**
 * Whether a user may see the company's payments and exam scores: quality-control staff,
 * i.e. users who may open the worker archives (`is_work` 2) or whose trade is a
 * quality-control one — the users the personal centre shows these entries to.
 */
export function mayViewCompanyRecords(profile: UserProfile): boolean {
  return (
    profile.user.is_work === 2 ||
    profile.tradeNames.some((trade) => qualityControlTradeNames.some((name) => trade.includes(name)))
  );
}
