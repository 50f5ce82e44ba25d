import type { Role } from '../../core/access';
import type { RoleFacts } from './usersRepository';

export type { Role, RoleFacts };


/** The trade names of quality-control staff: specialists and leaders. */
export const qualityControlTradeMarks = ['质控专员', '质控组长'] as const;

function isQualityControlStaff(facts: RoleFacts): boolean {
  return facts.tradeNames.some((name) => qualityControlTradeMarks.some((mark) => name.includes(mark)));
}

/**
 * Whether a user holds a role: quality-control staff (a trade naming a quality-control
 * specialist or leader) record inspections; they and the users marked for it (`is_work` 2)
 * look up worker archives. The same rules decide which entries the personal centre shows.
 */
export function holdsRole(role: Role, facts: RoleFacts): boolean {
  if (role === 'qualityControl') return isQualityControlStaff(facts);
  return facts.isWork === 2 || isQualityControlStaff(facts);
}
