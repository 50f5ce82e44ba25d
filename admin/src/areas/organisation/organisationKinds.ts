/**
 * The three organisation lists as data: the same page lists, creates, renames, reorders and
 * deactivates each; only their routes, their noun and the fields of a new record differ.
 */
import { organisationRoutes } from '@quorvane/contract/admin/organisation';

export type OrganisationKind = 'channels' | 'companies' | 'trades';

export const organisationKinds = {
  channels: {
    noun: '注册渠道',
    list: organisationRoutes.listChannels,
    create: organisationRoutes.createChannel,
    update: organisationRoutes.updateChannel,
    reorder: organisationRoutes.reorderChannels,
    remove: organisationRoutes.removeChannel,
  },
  companies: {
    noun: '公司',
    list: organisationRoutes.listCompanies,
    create: organisationRoutes.createCompany,
    update: organisationRoutes.updateCompany,
    reorder: organisationRoutes.reorderCompanies,
    remove: organisationRoutes.removeCompany,
  },
  trades: {
    noun: '工种',
    list: organisationRoutes.listTrades,
    create: organisationRoutes.createTrade,
    update: organisationRoutes.updateTrade,
    reorder: organisationRoutes.reorderTrades,
    remove: organisationRoutes.removeTrade,
  },
} as const;

/** `ids` with the one at `index` moved one place up (-1) or down (+1). */
export function moved(ids: readonly number[], index: number, step: -1 | 1): number[] {
  const target = index + step;
  if (target < 0 || target >= ids.length) return [...ids];
  const next = [...ids];
  [next[index], next[target]] = [next[target]!, next[index]!];
  return next;
}
