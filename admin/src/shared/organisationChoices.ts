/**
 * The channels, companies and trades a page offers in its filters and forms, read once when
 * the page opens (the lists are short; deactivated records too, since workers keep them).
 */
import { computed, ref } from 'vue';
import { organisationRoutes, type Company, type RegistrationChannel, type Trade } from '@quorvane/contract/admin/organisation';
import { identitySideNames } from '@quorvane/contract/admin/people';
import { call } from '../api/call';
import { errorMessage } from '../forms/formErrors';

export function useOrganisationChoices() {
  const channels = ref<RegistrationChannel[]>([]);
  const companies = ref<Company[]>([]);
  const trades = ref<Trade[]>([]);
  const failure = ref('');

  async function load(): Promise<void> {
    failure.value = '';
    try {
      const [channelList, companyList, tradeList] = await Promise.all([
        call(organisationRoutes.listChannels, { query: { includeInactive: 'true' } }),
        call(organisationRoutes.listCompanies, { query: { includeInactive: 'true' } }),
        call(organisationRoutes.listTrades, { query: { includeInactive: 'true' } }),
      ]);
      channels.value = channelList.items;
      companies.value = companyList.items;
      trades.value = tradeList.items;
    } catch (error) {
      failure.value = errorMessage(error);
    }
  }

  /** A trade's name as a person picks it: a brand-side trade with its group's name. */
  const tradeLabel = (trade: Trade) => {
    if (trade.parentId === null) return `${trade.name}（${identitySideNames[trade.userRole]}）`;
    const group = companies.value.find((candidate) => candidate.id === trade.parentId);
    return group ? `${group.name} / ${trade.name}` : trade.name;
  };

  /** The trades a worker of this company may hold: the group's own, or the decoration companies' shared ones. */
  const tradesFor = (companyId: number | null | undefined) => {
    const company = companies.value.find((candidate) => candidate.id === companyId);
    if (!company) return [];
    return trades.value.filter((trade) => (company.userRole === 1 ? trade.parentId === company.id : trade.userRole === 2 && trade.parentId === null));
  };

  return { channels, companies, trades, failure, load, tradeLabel, tradesFor, loaded: computed(() => companies.value.length > 0) };
}
