import { AdminRefusal, refuse, type SignedInAdmin } from '../../core/adminRoute';
import { companyScopeOf } from '../../core/adminRouteAccess';

/** Whose records a report counts: one company (null = every company) and one trade (null = every trade). */
export interface ReportScope {
  companyId: number | null;
  tradeId: number | null;
}

/**
 * The company a report is of. A company manager's reports are of their own company, named or
 * not; naming another company is refused rather than answered with their own figures, so that a
 * page or a script never shows one company's figures under another's name.
 */
export function reportScopeOf(admin: SignedInAdmin, query: { companyId?: number; tradeId?: number }): ReportScope | AdminRefusal {
  const own = companyScopeOf(admin);
  if (own !== null && query.companyId !== undefined && query.companyId !== own) return refuse.forbidden('只能查看本公司的报表');
  return { companyId: own ?? query.companyId ?? null, tradeId: query.tradeId ?? null };
}
