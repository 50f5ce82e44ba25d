import { createPagedList, loadNextPage, restartPagedList, type PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { clock } from '../../runtime/time';
import { myNotice, ruleType } from '../../api';
import type { Id, UserNotice } from '../../api';
import { formatTimeAgo } from '../../utils/format';
import { currentUserId } from '../../session/session';

/** Messages are asked for ten at a time. */
export const MESSAGE_LIST: PagedListPolicy<UserNotice> = { limit: 10 };

/** A tab: its text and the category id it asks for ("" = every category). */
export interface MessageTab {
  name: string;
  value: Id;
}

/** The first tab, before the categories the service defines. */
export const ALL_MESSAGES_TAB: MessageTab = { name: '全部通知', value: '' };

/** `type` 1 is a system notice; every other value a pushed message. */
export const SYSTEM_NOTICE_TYPE = 1;

const messagePage = definePage({
  data: () => ({
    lists: [ALL_MESSAGES_TAB] as MessageTab[],
    current: 0,
    /** The messages of the selected tab, page by page. */
    list: createPagedList<UserNotice>(MESSAGE_LIST),
  }),
  methods: {
    /** Adds one tab per message category, after "全部通知". */
    getTabs() {
      void ruleType({ userId: currentUserId(), type: 'noticeType', pointsType: '' }).then((reply) => {
        if (!reply || reply.status !== 200 || !Array.isArray(reply.dataList)) return;
        const tabs = reply.dataList.map((option) => ({ name: option.optionName, value: option.optionId }));
        this.lists = [ALL_MESSAGES_TAB, ...tabs];
      });
    },

    /** The next page of the selected tab; "全部通知" leaves `noticeType` out. */
    getList() {
      const value = this.lists[this.current]?.value ?? '';
      void loadNextPage(this.list, MESSAGE_LIST, (page, limit) => myNotice({ page, limit, noticeType: value === '' ? undefined : value, userId: currentUserId() }));
    },

    /** Selecting a tab starts its list afresh; a late page of the tab before is dropped. */
    change(index: number) {
      this.current = index;
      restartPagedList(this.list, MESSAGE_LIST);
      this.getList();
    },

    typeText(message: UserNotice): string {
      return Number(message.type) === SYSTEM_NOTICE_TYPE ? '系统通知' : '消息推送';
    },

    madeAgo(message: UserNotice): string {
      return formatTimeAgo(message.createDate, clock.now());
    },

    /** Opens the message from the record alone; opening it here does not mark it read. */
    goDetails(message: UserNotice) {
      void navigateTo(screenTarget('pages/common/message', { details: JSON.stringify(message) }));
    },
  },

  onLoad() {
    this.getList();
    this.getTabs();
  },

  onReachBottom() {
    this.getList();
  },
});

export default messagePage;
