import { navigateTo } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import { topicList } from '../../../api';
import type { SpecialStudyBank, SpecialStudyGroup } from '../../../api';
import { currentUserId } from '../../../session/session';
import { screenTarget } from '../../../navigation/screenTargets';

/** The title the special-topic exercise is opened with. */
export const SPECIAL_STUDY_TITLE = '专项学习';

/** A bank's question count as a whole number; a count that is no number counts as none. */
export function questionCount(bank: Pick<SpecialStudyBank, 'total_num'>): number {
  const count = Number.parseInt(String(bank.total_num), 10);
  return Number.isNaN(count) ? 0 : count;
}

const specialPage = definePage({
  data: () => ({
    list: [] as SpecialStudyGroup[],
  }),
  onLoad() {
    this.topicList();
  },
  methods: {
    /** The groups are asked for once; showing the screen again keeps them. */
    topicList() {
      void topicList({ userId: currentUserId() }).then((reply) => {
        if (!reply || !Array.isArray(reply.dataList)) return;
        for (const group of reply.dataList) {
          if (typeof group !== 'object' || group === null) continue;
          this.list.push({ ...group, house_list: Array.isArray(group.house_list) ? group.house_list : [] });
        }
      });
    },

    /** A tap on a bank opens its exercise, unless the bank holds no question. */
    navTo(bank: SpecialStudyBank) {
      if (questionCount(bank) < 1) return;
      void navigateTo(
        screenTarget('pages/exam/special/exam', { title: SPECIAL_STUDY_TITLE, topicId: bank.id, total: bank.total_num }),
      );
    },
  },
});

export default specialPage;
