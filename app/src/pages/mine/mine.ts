import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { titleBarOffset } from '../../components/ownTitleBar';
import { msg } from '../../runtime/ui';
import { screenTarget } from '../../navigation/screenTargets';
import { examNotice } from '../../api';
import { requestBaseUserInfo } from '../../api/tabRequests';
import type { BaseUserInfo, BaseUserInfoReply, UserInfo } from '../../api';
import type { Reply } from '../../api/http';
import { loginGateFields, loginGateMethods } from '../../session/loginGate';
import { currentUser, storeUser } from '../../session/session';

/** One entry of the menu. */
export interface StaffEntry {
  src: string;
  /** The target path as the menu names it; empty for the entry that sends a request. */
  url: string;
  name: string;
  count: number;
  show: boolean;
}

/** Texts in `workName` that make a user quality-control staff. */
export const QUALITY_CONTROL_TRADES = ['质控专员', '质控组长'];

/** The picture of the card while nobody is logged in. */
export const DEFAULT_AVATAR = '/static/moren.png';

function staffList(): StaffEntry[] {
  return [
    { src: '/static/mine_my.png', url: '/pages/mine/archives', name: '工人档案模板', count: 0, show: false },
    { src: '/static/mine_my.png', url: '/pages/mine/inspect', name: '质量控制', count: 0, show: false },
    { src: '/static/mine_my.png', url: '/pages/mine/pay', name: '工人补考缴费', count: 0, show: false },
    { src: '/static/mine_mi.png', url: '/pages/mine/achievement', name: '考试成绩', count: 0, show: false },
    { src: '/static/mine_my.png', url: '/pages/mine/monthly', name: '每月任务', count: 0, show: true },
    { src: '/static/mine_mi.png', url: '/pages/mine/mockExam', name: '模拟考试成绩', count: 0, show: true },
    { src: '/static/mine_xx.png', url: '', name: '线下考试预约', count: 0, show: true },
    { src: '/static/mine_ct.png', url: '/pages/exam/examination/cumulative/cumulative?title=错题库', name: '错题库', count: 0, show: true },
    { src: '/static/mine_sq.png', url: '/pages/mine/gidea', name: '金点子申请', count: 0, show: true },
    { src: '/static/mine_ts.png', url: '/pages/mine/complaint', name: '投诉建议', count: 0, show: true },
    // The worker's qualifications: shown once the service has answered for a logged-in worker.
    { src: '/static/mine_mi.png', url: '/pages/mine/qualification', name: '我的资质', count: 0, show: false },
  ];
}

/**
 * The target of every tap of this screen, by the entry's name; built by the target builder,
 * so the score and the average arrive as they are stored.
 */
function targetOf(name: string, user: UserInfo | ''): string | null {
  const score = (user && user.score) || 0;
  switch (name) {
    case '登录':
      return screenTarget('pages/login/login');
    case '消息':
      return screenTarget('pages/mine/message');
    case '设置':
      return screenTarget('pages/mine/account');
    case '个人评分':
      return screenTarget('pages/mine/score', { score });
    case '累计答题':
      return screenTarget('pages/exam/examination/cumulative/cumulative', { title: '模拟考试累计答题' });
    case '工人档案模板':
      return screenTarget('pages/mine/archives');
    case '质量控制':
      return screenTarget('pages/mine/inspect');
    case '工人补考缴费':
      return screenTarget('pages/mine/pay');
    case '考试成绩':
      return screenTarget('pages/mine/achievement');
    case '每月任务':
      return screenTarget('pages/mine/monthly');
    case '模拟考试成绩':
      return screenTarget('pages/mine/mockExam', { simulationAverage: user ? (user.simulationAverage ?? '') : '' });
    case '错题库':
      return screenTarget('pages/exam/examination/cumulative/cumulative', { title: '错题库' });
    case '金点子申请':
      return screenTarget('pages/mine/gidea');
    case '投诉建议':
      return screenTarget('pages/mine/complaint');
    case '我的资质':
      return screenTarget('pages/mine/qualification');
    default:
      return null;
  }
}

function isQualityControl(workName: unknown): boolean {
  return typeof workName === 'string' && QUALITY_CONTROL_TRADES.some((trade) => workName.includes(trade));
}

function isBaseUserInfo(value: unknown): value is BaseUserInfo {
  return typeof value === 'object' && value !== null && typeof (value as BaseUserInfo).fcUser === 'object' && (value as BaseUserInfo).fcUser !== null;
}

const minePage = definePage({
  data: () => ({
    isLognin: false,
    ...loginGateFields(),
    userInfo: '' as UserInfo | '',
    BaseUserInfo: null as BaseUserInfo | null,
    statusBarHeight: 0,
    background: 'transparent',
    staffList: staffList(),
  }),
  onLoad() {
    const user = currentUser();
    this.isLognin = user !== null;
    if (user) this.userInfo = user;
  },
  onShow() {
    if (!this.isLognin) return;
    this.getBaseUserInfo();
    // Changes made on other screens (a new avatar) show before the reply comes.
    this.userInfo = currentUser() ?? '';
  },
  onReady() {
    this.statusBarHeight = titleBarOffset();
  },
  methods: {
    ...loginGateMethods('navigate'),

    /** The one entry of every tap on the card, the bar icons, the two rows and the menu. */
    navTo(name: string, url: string) {
      if (!this.isLognin && name !== '登录') {
        this.askLogin();
        return;
      }
      if (!url && name === '线下考试预约') {
        this.examNotice();
        return;
      }
      const target = targetOf(name, this.userInfo);
      if (target) void navigateTo(target);
    },

    getBaseUserInfo() {
      const user = this.userInfo;
      if (!user) return;
      void requestBaseUserInfo(user.id).then((reply) => this.applyBaseUserInfo(reply));
    },

    /** Only a success is applied: a refused reply never replaces the stored user. */
    applyBaseUserInfo(reply: Reply<BaseUserInfoReply>) {
      if (!reply || reply.status !== 200 || !isBaseUserInfo(reply.dataList)) return;
      const info = reply.dataList;
      this.BaseUserInfo = info;
      storeUser(info.fcUser);
      this.userInfo = currentUser() ?? info.fcUser;
      const qualityControl = isQualityControl(info.workName);
      this.entry('质量控制').show = qualityControl;
      this.entry('工人档案模板').show = Number(info.fcUser.isWork) === 2 || qualityControl;
      this.entry('考试成绩').count = Number(info.taskNum) || 0;
      this.entry('我的资质').show = true;
    },

    entry(name: string): StaffEntry {
      return this.staffList.find((entry) => entry.name === name)!;
    },

    examNotice() {
      const user = this.userInfo;
      void examNotice({ userId: user ? user.id : undefined }).then((reply) => {
        if (!reply) return;
        msg(reply.msg);
        this.getBaseUserInfo();
      });
    },

    // What the card and the company block show.
    avatar(): string {
      return (this.userInfo && this.userInfo.headImgUrl) || DEFAULT_AVATAR;
    },

    companyTitle(): string {
      return this.BaseUserInfo ? this.BaseUserInfo.companyName || '暂无公司' : '暂无公司';
    },

    identityLine(): string {
      if (!this.isLognin) return '身份：暂无身份';
      if (this.userInfo && Number(this.userInfo.userRole) === 1 && this.BaseUserInfo) {
        return `身份：${this.BaseUserInfo.sourceName || 'Halvenor'}`;
      }
      return '身份：装饰公司';
    },

    /** "所属工种：…" once a reply is held (or while logged out); null before the first reply. */
    tradeLine(): string | null {
      if (!this.isLognin) return '所属工种：暂无工种';
      if (!this.BaseUserInfo) return null;
      return `所属工种：${this.BaseUserInfo.workName || '暂无工种'}`;
    },

    score(): number {
      return (this.userInfo && this.userInfo.score) || 0;
    },

    hasNewMessages(): boolean {
      return Number(this.BaseUserInfo?.isNotice) > 0;
    },

    shownEntries(): StaffEntry[] {
      return this.staffList.filter((entry) => entry.show);
    },
  },
});

export default minePage;
