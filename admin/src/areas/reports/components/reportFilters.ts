/** The filters the report pages share: the period, the company (not offered to a company manager) and the trade. */
import { computed, reactive } from 'vue';

const pad = (value: number) => String(value).padStart(2, '0');

/** A day's date text in China Standard Time, as the service counts report days. */
export function reportDateOf(milliseconds: number): string {
  const date = new Date(milliseconds + 8 * 3_600_000);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function useReportFilters(now = Date.now()) {
  const form = reactive({
    period: [reportDateOf(now - 29 * 86_400_000), reportDateOf(now)] as [string, string] | null,
    companyId: '',
    tradeId: '',
  });
  const query = computed(() => ({
    from: form.period?.[0] ?? '',
    to: form.period?.[1] ?? '',
    companyId: form.companyId,
    tradeId: form.tradeId,
  }));
  return { form, query };
}

/** 0.8125 → "81.3%". */
export const percent = (value: unknown) => (typeof value === 'number' ? `${(value * 100).toFixed(1)}%` : '—');
