import { qualificationList, type QualificationItem } from '../../api/qualifications';
import { latestOnly, latestRequest } from '../../lists/latestOnly';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo, switchTab } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { currentUserId } from '../../session/session';
import { formatDay } from '../../utils/format';

/** Each state's label, as the worker reads it. */
const STATE_LABELS: Readonly<Record<QualificationItem['state'], string>> = {
  valid: '有效',
  expiring: '即将到期',
  expired: '已过期',
  missing: '未取得',
};

/** What a tap does for each kind of target: the screen that renews the requirement. */
const RENEWAL_SCREENS: Readonly<Record<QualificationItem['target']['kind'], { open: () => Promise<unknown>; action: string }>> = {
  paper: { open: () => switchTab(screenTarget('pages/exam/exam')), action: '去考试' },
  studyMap: { open: () => navigateTo(screenTarget('pages/map/map')), action: '去学习' },
  course: { open: () => switchTab(screenTarget('pages/course/course')), action: '去学习' },
  monthlyTask: { open: () => navigateTo(screenTarget('pages/mine/monthly')), action: '去完成' },
};

/** 我的资质: each requirement of the worker's trades with its state, the day it runs out, and a tap to what renews it. */
const qualificationPage = definePage({
  data: () => ({
    list: [] as QualificationItem[],
    loaded: false,
    /** The list requests, so only the latest showing's reply is taken. */
    listRequests: latestRequest(),
  }),

  onShow() {
    const current = latestOnly(this.listRequests);
    void qualificationList({ userId: currentUserId() }).then((reply) => {
      if (!current() || !reply) return;
      if (reply.status !== 200) {
        msg(reply.msg);
        return;
      }
      this.list = reply.dataList ?? [];
      this.loaded = true;
    });
  },

  methods: {
    stateLabel(item: QualificationItem): string {
      return STATE_LABELS[item.state];
    },

    /** "有效期至 2027-03-01", "已于 … 到期", or "尚未取得" for one never met. */
    expiryText(item: QualificationItem): string {
      if (item.expiresAt === null) return '尚未取得';
      return item.state === 'expired' ? `已于 ${formatDay(item.expiresAt)} 到期` : `有效期至 ${formatDay(item.expiresAt)}`;
    },

    actionText(item: QualificationItem): string {
      return RENEWAL_SCREENS[item.target.kind].action;
    },

    renew(item: QualificationItem) {
      void RENEWAL_SCREENS[item.target.kind].open();
    },
  },
});

export default qualificationPage;
