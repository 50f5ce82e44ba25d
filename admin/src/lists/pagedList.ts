/**
 * A list page's state, kept in the page's URL (so reload, back and a shared link show the same
 * page) and fetched from the service page by page, sorted and filtered there: the browser never
 * holds more than the page it shows. A reply to an older request than the last is dropped.
 */
import { reactive, ref, watch, type Ref } from 'vue';
import { useRoute, useRouter, type LocationQuery } from 'vue-router';
import { errorMessage } from '../forms/formErrors';

export type SortOrder = 'asc' | 'desc';

/** What the service is asked for: the page, the sort and the filters, as text (the query schemas read text). */
export type ListRequest<Filters> = Filters & { page: string; limit: string; sort?: string; order?: SortOrder };

export interface PagedListOptions<Item, Filters extends Record<string, string>> {
  /** Every filter with its value when the URL names none ('' is no filter). */
  filters: Filters;
  /** The sort when the URL names none; a list the service does not sort leaves it out. */
  sort?: { sort: string; order: SortOrder };
  limit?: number;
  load(request: ListRequest<Filters>): Promise<{ items: Item[]; total: number }>;
}

export interface PagedList<Item, Filters> {
  items: Ref<Item[]>;
  total: Ref<number>;
  loading: Ref<boolean>;
  /** Why the last load failed, or ''. */
  failure: Ref<string>;
  /** The filters as the form edits them; `search()` applies them. */
  form: Filters;
  page: Ref<number>;
  limit: Ref<number>;
  sort: Ref<string | undefined>;
  order: Ref<SortOrder | undefined>;
  search(): void;
  resetFilters(): void;
  changePage(page: number): void;
  changeLimit(limit: number): void;
  /** From `el-table`'s `sort-change`: a column's `prop` and 'ascending' | 'descending' | null. */
  changeSort(change: { prop: string | null; order: 'ascending' | 'descending' | null }): void;
  reload(): Promise<void>;
}

const text = (value: LocationQuery[string] | undefined): string | undefined => (typeof value === 'string' ? value : undefined);

export function usePagedList<Item, Filters extends Record<string, string>>(options: PagedListOptions<Item, Filters>): PagedList<Item, Filters> {
  const route = useRoute();
  const router = useRouter();
  const defaultLimit = options.limit ?? 20;
  const filterNames = Object.keys(options.filters) as Array<keyof Filters & string>;

  const items = ref<Item[]>([]) as Ref<Item[]>;
  const total = ref(0);
  const loading = ref(false);
  const failure = ref('');
  const page = ref(1);
  const limit = ref(defaultLimit);
  const sort = ref<string | undefined>(options.sort?.sort);
  const order = ref<SortOrder | undefined>(options.sort?.order);
  const form = reactive({ ...options.filters }) as Filters;
  let latest = 0;
  let pendingQuery: LocationQuery | null = null;

  /** The list's state as the URL says it, filled with the defaults. */
  function readQuery(query: LocationQuery): ListRequest<Filters> {
    const filters = Object.fromEntries(filterNames.map((name) => [name, text(query[name]) ?? options.filters[name]])) as Filters;
    const pageNumber = Math.max(1, Number.parseInt(text(query.page) ?? '1', 10) || 1);
    const limitNumber = Math.max(1, Number.parseInt(text(query.limit) ?? String(defaultLimit), 10) || defaultLimit);
    const request: ListRequest<Filters> = { ...filters, page: String(pageNumber), limit: String(limitNumber) };
    if (options.sort) {
      request.sort = text(query.sort) ?? options.sort.sort;
      request.order = text(query.order) === 'asc' ? 'asc' : text(query.order) === 'desc' ? 'desc' : options.sort.order;
    }
    return request;
  }

  async function load(request: ListRequest<Filters>): Promise<void> {
    const ticket = ++latest;
    page.value = Number(request.page);
    limit.value = Number(request.limit);
    sort.value = request.sort;
    order.value = request.order;
    Object.assign(form, Object.fromEntries(filterNames.map((name) => [name, request[name]])));
    loading.value = true;
    failure.value = '';
    try {
      const reply = await options.load(request);
      if (ticket !== latest) return;
      items.value = reply.items;
      total.value = reply.total;
    } catch (error) {
      if (ticket !== latest) return;
      items.value = [];
      total.value = 0;
      failure.value = errorMessage(error);
    } finally {
      if (ticket === latest) loading.value = false;
    }
  }

  /** Puts the state into the URL; the watch below loads it. Defaults stay out of the URL. */
  function go(change: Record<string, string | undefined>): void {
    // A change made while the last one is still on its way builds on that one, not on the URL it leaves.
    const next = { ...readQuery(pendingQuery ?? route.query), ...change } as ListRequest<Filters>;
    const query: Record<string, string> = {};
    for (const name of filterNames) if (next[name] !== options.filters[name]) query[name] = next[name];
    if (next.page !== '1') query.page = next.page;
    if (next.limit !== String(defaultLimit)) query.limit = next.limit;
    if (options.sort && (next.sort !== options.sort.sort || next.order !== options.sort.order)) {
      query.sort = next.sort!;
      query.order = next.order!;
    }
    pendingQuery = query;
    void router.push({ query }).finally(() => {
      if (pendingQuery === query) pendingQuery = null;
    });
  }

  watch(
    () => route.query,
    (query) => void load(readQuery(query)),
    { immediate: true },
  );

  return {
    items,
    total,
    loading,
    failure,
    form,
    page,
    limit,
    sort,
    order,
    search: () => go({ ...form, page: '1' }),
    resetFilters: () => go({ ...options.filters, page: '1' }),
    changePage: (next) => go({ page: String(next) }),
    changeLimit: (next) => go({ limit: String(next), page: '1' }),
    changeSort: ({ prop, order: direction }) =>
      go(
        direction && prop
          ? { sort: prop, order: direction === 'ascending' ? 'asc' : 'desc', page: '1' }
          : { sort: options.sort?.sort, order: options.sort?.order, page: '1' },
      ),
    reload: () => load(readQuery(route.query)),
  };
}

/** `el-table`'s `default-sort` for the list's current sort. */
export function tableSort(list: Pick<PagedList<unknown, unknown>, 'sort' | 'order'>): { prop: string; order: 'ascending' | 'descending' } | undefined {
  return list.sort.value ? { prop: list.sort.value, order: list.order.value === 'asc' ? 'ascending' : 'descending' } : undefined;
}
