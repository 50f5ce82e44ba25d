import { createPagedList, loadNextPage, restartPagedList } from '../../lists/pagedList';
import type { PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { taskLists } from '../../api';
import type { MonthlyTask } from '../../api';
import { currentUserId } from '../../session/session';
import { writeStored } from '../../deviceState/storedKeys';

/** The label and whether the marker shows, by `user_status`. */
const STATE_LABELS: Readonly<Record<number, { label: string; marker: boolean }>> = {
  1: { label: '去完成', marker: true },
  2: { label: '进行中', marker: true },
  3: { label: '已完成', marker: false },
};

/** Only the first page of 10 is shown. */
export const TASK_LIST_POLICY: PagedListPolicy<MonthlyTask> = { limit: 10 };

/** The worker's monthly tasks with their state, fetched afresh each time the list is shown. */
const monthlyPage = definePage({
  data: () => ({
    tasks: createPagedList<MonthlyTask>(TASK_LIST_POLICY),
  }),

  onShow() {
    // A reply to an earlier showing is dropped, so the list never holds the tasks twice.
    restartPagedList(this.tasks, TASK_LIST_POLICY);
    void loadNextPage(this.tasks, TASK_LIST_POLICY, (page, limit) => taskLists({ userId: currentUserId(), page, limit }));
  },

  methods: {
    label(task: MonthlyTask): string {
      return STATE_LABELS[Number(task.user_status)]?.label ?? '';
    },

    hasMarker(task: MonthlyTask): boolean {
      return STATE_LABELS[Number(task.user_status)]?.marker ?? true;
    },

    /** Beside the monthly tasks: the retraining that deductions set. */
    goRetraining() {
      void navigateTo(screenTarget('pages/mine/retraining'));
    },

    /** A tap on a card: the task travels to the details through LocalStore. */
    goDetails(task: MonthlyTask) {
      writeStored('monthlyDetails', { ...task });
      void navigateTo(screenTarget('pages/mine/monthlyDetails'));
    },
  },
});

export default monthlyPage;
