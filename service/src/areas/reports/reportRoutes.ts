/*
 * Answers the admin report requests by settling what the caller may see and then handing over to a
 * repository. Routes that take a period go through `settle`, which yields a scope and days or a
 * refusal; question analysis and bank health have no period and resolve the scope alone. Refusals
 * are returned as values, not thrown, so each handler must test for one before it reads the scope.
 */
import { adminApi, longestReportPeriod } from '@quorvane/contract/admin';
import { AdminRefusal, defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { itemAnalysisRepository } from './itemAnalysisRepository';
import { readinessRepository } from './readinessRepository';
import { reportDays, type DayRange } from './reportPeriod';
import { reportScopeOf, type ReportScope } from './reportScope';
import { reportsRepository } from './reportsRepository';
import { reportDayStart } from './rollupRecount';

/**
 * The fields `settle` reads, all optional, so that the differing queries of the routes can be
 * passed to it as they are.
 */
interface Filters {
  from?: string;
  to?: string;
  companyId?: number;
  tradeId?: number;
}

/** The scope and period of a report request, or the refusal of a company or a period it may not have. */
function settle(query: Filters, { service, admin }: AdminCallContext): { scope: ReportScope; days: DayRange } | AdminRefusal {
  const scope = reportScopeOf(admin, query);
  if (scope instanceof AdminRefusal) return scope;
  const days = reportDays(query, service.clock.now());
  // Both end days count, hence the 1: days 100 to 129 make 30. The message is given twice, once
  // for the whole request and once for the `from` field.
  if (days.toDay - days.fromDay + 1 > longestReportPeriod) return refuse.invalid(`统计区间最长 ${longestReportPeriod} 天`, { from: `统计区间最长 ${longestReportPeriod} 天` });
  return { scope, days };
}

export const reportRouteDefinitions = [
  defineAdminRoute(adminApi.activityReport, async ({ query }, context) => {
    const settled = settle(query, context);
    return settled instanceof AdminRefusal ? settled : reportsRepository(context.service.db).activity(settled.days, settled.scope);
  }),

  defineAdminRoute(adminApi.passRatesReport, async ({ query }, context) => {
    const settled = settle(query, context);
    return settled instanceof AdminRefusal ? settled : reportsRepository(context.service.db).passRates(settled.days, settled.scope, query.modeType, query.by);
  }),

  defineAdminRoute(adminApi.scoreDistributionReport, async ({ query }, context) => {
    const settled = settle(query, context);
    if (settled instanceof AdminRefusal) return settled;
    // The repository's null stands for an unknown paper and becomes a not-found refusal.
    return (await reportsRepository(context.service.db).scoreDistribution(settled.days, settled.scope, query.paperId)) ?? refuse.notFound('试卷不存在');
  }),

  defineAdminRoute(adminApi.studyMapCompletionReport, async ({ query }, context) => {
    // The period is still checked here, so an overlong one is refused although only the scope
    // reaches the repository.
    const settled = settle(query, context);
    return settled instanceof AdminRefusal ? settled : reportsRepository(context.service.db).studyMapCompletion(settled.scope);
  }),

  defineAdminRoute(adminApi.monthlyTaskCompletionReport, async ({ query }, context) => {
    const settled = settle(query, context);
    return settled instanceof AdminRefusal ? settled : reportsRepository(context.service.db).monthlyTaskCompletion(settled.scope);
  }),

  defineAdminRoute(adminApi.deductionsReport, async ({ query }, context) => {
    const settled = settle(query, context);
    return settled instanceof AdminRefusal ? settled : reportsRepository(context.service.db).deductions(settled.days, settled.scope, reportDayStart);
  }),

  defineAdminRoute(adminApi.readinessReport, async ({ query }, context) => {
    const settled = settle(query, context);
    if (settled instanceof AdminRefusal) return settled;
    // Pages count from 1: page 3 with a limit of 20 skips 40 workers.
    return readinessRepository(context.service.db).page(settled.scope, { offset: (query.page - 1) * query.limit, limit: query.limit });
  }),

  defineAdminRoute(adminApi.questionAnalysis, async ({ params, query }, context) => {
    const scope = reportScopeOf(context.admin, query);
    if (scope instanceof AdminRefusal) return scope;
    // Null means that the question does not exist. One that exists but was never answered still
    // gets an analysis, with 0 answers and a null difficulty.
    return (await itemAnalysisRepository(context.service.db).question(params.id, scope.companyId)) ?? refuse.notFound('试题不存在');
  }),

  defineAdminRoute(adminApi.bankHealthReport, async ({ query }, context) => {
    const scope = reportScopeOf(context.admin, query);
    if (scope instanceof AdminRefusal) return scope;
    // Without a `bankId` the list spans every bank.
    return itemAnalysisRepository(context.service.db).bankHealth(query.bankId ?? null, scope.companyId, { offset: (query.page - 1) * query.limit, limit: query.limit });
  }),
];

