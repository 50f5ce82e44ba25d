import { solidBarBackground } from '../../components/solidBar';
import { createPagedList, loadNextPage, restartPagedList, type PagedListPolicy } from '../../lists/pagedList';
import { screenTarget, type ScreenPath } from '../../navigation/screenTargets';
import { deductionTarget } from '../../navigation/deductionDetails';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { clock } from '../../runtime/time';
import { appVersion, openUrl, systemInfo } from '../../runtime/ui';
// From the catalogue's own modules, not its index: the first screen's download then carries
// only the operations of these modules, not every module the index names.
import { pageHomeQuery, readNotice } from '../../api/home';
import type { HomeBanner, PageHomeQueryReply, PublicityItem, UserNotice } from '../../api';
import { isOlderVersion } from '../../utils/appVersion';
import { appSettings } from '../../utils/updatePages';
import { formatTimeAgo, formatTimeHome } from '../../utils/format';
import { loginGateFields, loginGateMethods } from '../../session/loginGate';
import { currentUserId, endSession, isLoggedIn } from '../../session/session';

/** The carousel before the service's banners arrive, and for nobody logged in. */
export const DEFAULT_BANNER = '/static/banner.png';

/** The own bar turns solid once the banner has scrolled this far. */
export const BAR_RULE = { solidFrom: 200, solid: '#3D7FFF' } as const;

/** A notice whose `readNotice` reply has this status was withdrawn. */
export const DELETED_NOTICE_STATUS = 303;

/** The deduction publicity list: pages of 30, its items in the reply's `classList`. */
export const PUBLICITY_POLICY: PagedListPolicy<PublicityItem> = {
  limit: 30,
  items: (reply) => {
    const items = (reply as PageHomeQueryReply).classList;
    return Array.isArray(items) ? items : [];
  },
};

export interface HomeTab {
  name: string;
  count: number;
}

const isUnread = (notice: UserNotice) => notice.isRead === false || notice.isRead === undefined || notice.isRead === 0;

const homePage = definePage({
  data: () => ({
    background: 'transparent',
    list: [{ adImg: DEFAULT_BANNER }] as HomeBanner[],
    /** The publicity list with its page, its footer status and its stale-reply guard. */
    publicity: createPagedList<PublicityItem>(PUBLICITY_POLICY),
    noticeList: [] as UserNotice[],
    app_update: false,
    app_update_content: '',
    versionNo: '',
    iosVersionNo: '',
    /** The update dialog opened on its own once since the app started; it does not again. */
    updateOffered: false,
    tablist: [
      { name: '公示栏', count: 0 },
      { name: '通知栏', count: 0 },
    ] as HomeTab[],
    tabcurrent: 0,
    /** A notice is being opened: its `readNotice` reply has not come yet. */
    openingNotice: false,
    ...loginGateFields(),
  }),
  methods: {
    ...loginGateMethods('relaunch'),

    /** Loads the next page of the publicity list, from the first when `clear` is set. */
    async getHomeQuery(clear: boolean) {
      if (clear) restartPagedList(this.publicity, PUBLICITY_POLICY);
      let reply: PageHomeQueryReply | null = null;
      const outcome = await loadNextPage(this.publicity, PUBLICITY_POLICY, async (page, limit) => {
        reply = await pageHomeQuery({ userId: currentUserId() ?? 0, page, limit });
        return reply;
      });
      // A refused, missing or stale reply changes nothing on the screen.
      if (outcome === 'appended' && reply) this.takeReply(reply);
    },

    /** Everything of a `pageHomeQuery` reply beside the publicity page. */
    takeReply(reply: PageHomeQueryReply) {
      this.app_update_content = reply.versionContent ?? '';
      this.versionNo = reply.versionNo ?? '';
      this.iosVersionNo = reply.iosVersionNo ?? '';
      if (Number(reply.isFreeze) === 1) {
        endSession();
        return;
      }
      if (Array.isArray(reply.headList)) this.list = reply.headList;
      if (Array.isArray(reply.noticeList) && reply.noticeList.length > 0) this.noticeList = reply.noticeList;
      this.tablist[1]!.count = this.noticeList.filter(isUnread).length;
      this.AndroidCheckUpdate(appVersion().name);
    },

    /** Compares the installed version with the service's newest one for this platform. */
    AndroidCheckUpdate(installed: string) {
      const platform = systemInfo().platform;
      let needed = false;
      if (platform === 'android') needed = isOlderVersion(installed, this.versionNo);
      else if (platform === 'ios') {
        this.versionNo = this.iosVersionNo;
        needed = isOlderVersion(installed, this.iosVersionNo);
      }
      if (!needed) {
        this.app_update = false;
        return;
      }
      if (this.updateOffered) return;
      this.updateOffered = true;
      this.app_update = true;
    },

    /** "立即更新": the download page on Android, the store page elsewhere. */
    wifiConfirm() {
      const settings = appSettings();
      openUrl(systemInfo().platform === 'android' ? settings.appDownloadUrl : settings.appStoreUrl);
    },

    selectTab(index: number) {
      this.tabcurrent = index;
    },

    /** Opens a notice once `readNotice` has answered, carrying the reply's status with it. */
    goDetails(notice: UserNotice) {
      const userId = currentUserId();
      if (this.openingNotice || userId === undefined) return;
      this.openingNotice = true;
      void readNotice({ id: notice.id, userId }).then((reply) => {
        this.openingNotice = false;
        if (!reply) return;
        const record: UserNotice = { ...notice, status: reply.status };
        void navigateTo(screenTarget('pages/common/message', { details: JSON.stringify(record) }));
      });
    },

    /** Opens the deduction behind a publicity item. */
    goDetailsKf(item: PublicityItem) {
      void navigateTo(deductionTarget(item));
    },

    /** Opens `path` on top for a logged-in user; asks to log in otherwise. */
    navTolog(path: Extract<ScreenPath, 'pages/index/searchList' | 'pages/manua/manuaOne'>) {
      if (!this.requireLogin()) return;
      void navigateTo(screenTarget(path));
    },

    publicityTime(item: PublicityItem): string {
      return formatTimeHome(item.addTime);
    },

    noticeKind(notice: UserNotice): string {
      return Number(notice.type) === 1 ? '系统通知' : '消息推送';
    },

    noticeTime(notice: UserNotice): string {
      return formatTimeAgo(notice.createDate, clock.now());
    },

    unread(notice: UserNotice): boolean {
      return isUnread(notice);
    },
  },

  onShow() {
    if (!isLoggedIn()) return;
    void this.getHomeQuery(true);
  },

  onReachBottom() {
    // Nobody logged in has no list to grow; the paged list stops at its end by itself.
    if (!isLoggedIn()) return;
    void this.getHomeQuery(false);
  },

  onPageScroll({ scrollTop }) {
    this.background = solidBarBackground(BAR_RULE, scrollTop);
  },
});

export default homePage;
