import { onMounted, ref } from 'vue';
import { reviewRoutes, type ReviewQueueCounts } from '@quorvane/contract/admin/reviews';
import { call } from '../../api/call';

/**
 * The counts of every queue, for a page's tabs and its age column: fetched when the page opens
 * and again after each decision. `now` is the time they were read, so ages are as of then.
 */
export function useQueueCounts() {
  const counts = ref<ReviewQueueCounts | null>(null);
  const now = ref(Date.now());
  async function reload(): Promise<void> {
    try {
      counts.value = await call(reviewRoutes.reviewQueueCounts);
    } catch {
      // A list without its counts still works: the tabs just show no number.
      counts.value = null;
    }
    now.value = Date.now();
  }
  onMounted(reload);
  return { counts, now, reload };
}

/** A tab's label with the number waiting in it, when there is one. */
export const countedLabel = (label: string, waiting: number | undefined) => (waiting ? `${label}（${waiting}）` : label);
