import type { Component } from 'vue';
import type { BarKind, PageEntry, PageModule } from './runtime/pages';
import type { ScreenCode } from './shell/screenCode';
import type { TabBarItem, TabBarSettings } from './shell/tabBarSettings';

export type { TabBarItem } from './shell/tabBarSettings';

/** The app's name: launcher name and default window title. */
export const APP_NAME = 'Quorvane';

/** The installed version that the home screen compares with the service's newest one. */
export const APP_VERSION = { name: '1.3.8', code: 138 } as const;

const OWN: BarKind = { kind: 'own' };
const SYSTEM: BarKind = { kind: 'system' };
const system = (background: string): BarKind => ({ kind: 'system', background });

// The screens a start opens (the home tab, and the login screen over it when no one is logged
// in) come with the entry, so that the first screen waits for no second download; every other
// screen's code is found through `shell/screenCode.ts` when it is first asked for.
const startLogic = import.meta.glob<PageModule>(['./pages/index/index.ts', './pages/login/login.ts'], { eager: true });
const startViews = import.meta.glob<{ default: Component }>(['./pages/index/index.vue', './pages/login/login.vue'], { eager: true });

const emptyScreen: ScreenCode = {
  page: () => import('./shell/emptyPage'),
  view: () => import('./shell/EmptyScreen.vue'),
};

/** The code of the screen at `path`: carried by the entry, else fetched with the map of screens. */
function screenCode(path: string): ScreenCode {
  const page = startLogic[`./${path}.ts`];
  const view = startViews[`./${path}.vue`];
  if (page && view) return { page: () => Promise.resolve(page), view: () => Promise.resolve(view) };
  const built = () => import('./shell/screenCode').then((code) => code.builtScreen(path) ?? emptyScreen);
  return { page: () => built().then((code) => code.page()), view: () => built().then((code) => code.view()) };
}

type Row = [path: string, title: string, bar: BarKind, pullDownRefresh: boolean, tab: boolean];

/** Every screen in registration order; the first is the entry screen. */
const rows: Row[] = [
  ['pages/index/index', 'Quorvane', OWN, false, true],
  ['pages/exam/exam', 'Quorvane', OWN, false, true],
  ['pages/course/course', '课程中心', OWN, false, true],
  ['pages/mine/mine', '个人中心', OWN, false, true],
  ['pages/index/search', 'Quorvane', OWN, false, false],
  ['pages/manua/manualList', '建店手册列表', system('#F7F8FA'), true, false],
  ['pages/exam/plain', 'Quorvane', OWN, false, false],
  ['pages/exam/achievement', 'Quorvane', OWN, false, false],
  ['pages/mine/score', '个人评分', OWN, false, false],
  ['pages/mine/monthly', '每月任务', system('#F7F8FA'), false, false],
  ['pages/mine/mockExam', '模拟考试成绩', OWN, false, false],
  ['pages/mine/complaint', '意见反馈', system('#F7F8FA'), false, false],
  ['pages/mine/account', '账号管理', OWN, false, false],
  ['pages/login/login', '登录', OWN, false, false],
  ['pages/login/register', '注册', OWN, false, false],
  ['pages/mine/apply', '提交申请', system('#F7F8FA'), false, false],
  ['pages/mine/gidea', '金点子', system('#F7F8FA'), false, false],
  ['pages/mine/message', '消息', system('#F7F8FA'), false, false],
  ['pages/mine/idcard', '身份证正面照', system('#F7F8FA'), false, false],
  ['pages/mine/changePhone', '更换手机号', system('#F7F8FA'), false, false],
  ['pages/mine/examination', '考试成绩', OWN, false, false],
  ['pages/common/common', '文章', SYSTEM, false, false],
  ['pages/common/manual', '建店手册', system('#F7F8FA'), false, false],
  ['pages/common/message', '消息详情', system('#F7F8FA'), false, false],
  ['pages/mine/offlineExam/offlineExam', '', SYSTEM, false, false],
  ['pages/index/searchList', 'Quorvane', OWN, false, false],
  ['pages/common/videoDetails/videoDetails', '视频课程', system('#F7F8FA'), false, false],
  ['pages/common/videoDetails/textDetails', '文字课程', system('#F7F8FA'), false, false],
  ['pages/mine/pay', 'Quorvane', OWN, false, false],
  ['pages/mine/achievement', 'Quorvane', OWN, false, false],
  ['pages/exam/special/special', '专项学习', SYSTEM, false, false],
  ['pages/exam/examination/examination', 'Quorvane', OWN, false, false],
  ['pages/exam/scoreRanking/scoreRanking', 'Quorvane', OWN, false, false],
  ['pages/mine/IDPhoto', '证件照', system('#F7F8FA'), false, false],
  ['pages/mine/setpaw', '修改密码', system('#F7F8FA'), false, false],
  ['pages/mine/inspect', '质量控制', system('#F7F8FA'), false, false],
  ['pages/mine/applyList', '申请列表', OWN, false, false],
  ['pages/mine/applyDetails', '申请详情', system('#F7F8FA'), false, false],
  ['pages/exam/orderResult', '顺序练习结果', OWN, false, false],
  ['pages/mine/monthlyDetails', '任务详情', system('#F7F8FA'), false, false],
  ['pages/exam/search', 'Quorvane', OWN, false, false],
  ['pages/exam/searchDetails', '题目详情', SYSTEM, false, false],
  ['pages/exam/examination/cumulative/cumulative', '累计答题', system('#F7F8FA'), false, false],
  ['pages/login/Retrieve/Retrieve', '找回密码', OWN, false, false],
  ['pages/exam/examination/offlineExamination', 'Quorvane', OWN, false, false],
  ['pages/exam/special/exam', 'Quorvane', OWN, false, false],
  ['pages/exam/randomExam/randomExam', 'Quorvane', OWN, false, false],
  ['pages/manua/manuaOne', 'Quorvane', OWN, false, false],
  ['pages/manua/manuaTow', '建店手册', system('#F7F8FA'), true, false],
  ['pages/mine/mockExamDetails', '答题记录', system('#F7F8FA'), false, false],
  ['pages/common/videoDetails/exam', '课后练习', SYSTEM, false, false],
  ['pages/manua/manuaThree', '', SYSTEM, false, false],
  ['pages/exam/errorCorrection', '题目报错', SYSTEM, false, false],
  ['pages/map/map', '学习地图', system('#F7F8FA'), false, false],
  ['pages/map/catalogue', '学习地图目录', system('#F7F8FA'), false, false],
  ['pages/map/chapter', '学习地图章节列表', OWN, false, false],
  ['pages/map/details', '学习地图章节详情', system('#F7F8FA'), false, false],
  ['pages/mine/archives', '工人档案', system('#F7F8FA'), false, false],
  ['pages/map/ranking', '学习地图荣誉墙', OWN, false, false],
  ['pages/map/exam', '章节测试', SYSTEM, false, false],
  ['pages/mine/koufenXiangqing', '扣分详情', system('#F7F8FA'), false, false],
  ['pages/lookPdf/lookPdf', 'Pdf预览', SYSTEM, false, false],
  ['pages/exam/examination/cumulative/reviewToday', '今日复习', OWN, false, false],];

/** The page registry: path, system title, bar, pull-down refresh, tab, and the lazy code. */
export const pageRegistry: readonly PageEntry[] = rows.map(([path, title, bar, pullDownRefresh, tab]) => ({
  path,
  title,
  bar,
  pullDownRefresh,
  tab,
  ...screenCode(path),
}));

/** The four tab entries, always visible at the bottom of the tab screens. */
export const tabBar = {
  color: '#999999',
  selectedColor: '#3D7FFF',
  backgroundColor: '#FFFFFF',
  borderColor: '#000000',
  height: 50,
  items: [
    { path: 'pages/index/index', text: '首页', icon: 'static/tab_home.png', selectedIcon: 'static/tab_home1.png' },
    { path: 'pages/exam/exam', text: '考试中心', icon: 'static/tab_ks.png', selectedIcon: 'static/tab_ks1.png' },
    { path: 'pages/course/course', text: '课程中心', icon: 'static/tab_kc.png', selectedIcon: 'static/tab_kc1.png' },
    { path: 'pages/mine/mine', text: '个人中心', icon: 'static/tab_my.png', selectedIcon: 'static/tab_my1.png' },
  ] satisfies TabBarItem[],
} as const satisfies TabBarSettings;

/** Window defaults. */
export const windowStyle = {
  navigationBarTitle: APP_NAME,
  navigationBarBackground: '#ffffff',
  backgroundColor: '#F8F8F8',
} as const;
