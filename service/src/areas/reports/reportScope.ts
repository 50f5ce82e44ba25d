import { AdminRefusal, type SignedInAdmin } from '../../core/adminRoute';
import { companyAskedFor } from '../../core/adminRouteAccess';

/** Whose records a report counts: one company (null = every company) and one trade (null = every trade). */
export interface ReportScope {
  companyId: number | null;
  tradeId: number | null;
}

/** The company and trade a report is of; a company manager's, their own company (`companyAskedFor`). */
export function reportScopeOf(admin: SignedInAdmin, query: { companyId?: number; tradeId?: number }): ReportScope | AdminRefusal {
  const companyId = companyAskedFor(admin, query.companyId, '只能查看本公司的报表');
  if (companyId instanceof AdminRefusal) return companyId;
  return { companyId, tradeId: query.tradeId ?? null };
}
