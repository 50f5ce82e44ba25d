import type { Component } from 'vue';
import { version } from '../package.json';
import { versionCode } from './utils/appVersion';
import type { BarKind, PageEntry, PageModule } from './runtime/pages';
import type { ScreenCode } from './shell/screenCode';
import { tabFirstRequests } from './api/tabRequests';
import type { TabBarItem, TabBarSettings } from './shell/tabBarSettings';

export type { TabBarItem } from './shell/tabBarSettings';

/** The app's name: launcher name and default window title. */
export const APP_NAME = 'Quorvane';

/** The installed version that the home screen compares with the service's newest one: `app/package.json`'s. */
export const APP_VERSION = { name: version, code: versionCode(version) } as const;

/**
 * One object shared by all rows that use it, as is SYSTEM below, so changing it through one entry
 * would change the bar of the others.
 */
const OWN: BarKind = { kind: 'own' };
const SYSTEM: BarKind = { kind: 'system' };
/**
 * Makes a system bar with a background of its own: system('#F7F8FA') gives { kind: 'system',
 * background: '#F7F8FA' }. SYSTEM leaves the background out, so code reading a bar must cope with
 * its absence.
 */
const system = (background: string): BarKind => ({ kind: 'system', background });

// The screens a start opens (the home tab, and the login screen over it when no one is logged
// in) come with the entry, so that the first screen waits for no second download; every other
// screen's code is found through `shell/screenCode.ts` when it is first asked for.
const startLogic = import.meta.glob<PageModule>(['./pages/index/index.ts', './pages/login/login.ts'], { eager: true });
const startViews = import.meta.glob<{ default: Component }>(['./pages/index/index.vue', './pages/login/login.vue'], { eager: true });

/**
 * Has the same shape as a built screen, so the registry can spread either one into an entry and
 * code that opens a screen needs no special case. Its loaders are shared by all entries that fall
 * back to it.
 */
const emptyScreen: ScreenCode = {
  page: () => import('./shell/emptyPage'),
  view: () => import('./shell/EmptyScreen.vue'),
};

// The other tabs are fetched straight by the entry, without the map of screens first: a start
// on a tab's address then waits for one download of code, not two in a row.
const tabCode: Record<string, ScreenCode | undefined> = {
  'pages/exam/exam': { page: () => import('./pages/exam/exam'), view: () => import('./pages/exam/exam.vue') },
  'pages/course/course': { page: () => import('./pages/course/course'), view: () => import('./pages/course/course.vue') },
  'pages/mine/mine': { page: () => import('./pages/mine/mine'), view: () => import('./pages/mine/mine.vue') },
};

/** The code of the screen at `path`: carried by the entry, else fetched with the map of screens. */
function screenCode(path: string): ScreenCode {
  const page = startLogic[`./${path}.ts`];
  const view = startViews[`./${path}.vue`];
  if (page && view) return { page: () => Promise.resolve(page), view: () => Promise.resolve(view) };
  const tab = tabCode[path];
  if (tab) return tab;
  const built = () => import('./shell/screenCode').then((code) => code.builtScreen(path) ?? emptyScreen);
  return { page: () => built().then((code) => code.page()), view: () => built().then((code) => code.view()) };
}

/** A screen as the registry names it; `pullDownRefresh` and `tab` are false unless given. */
interface ScreenEntry {
  path: string;
  /** The title the system bar shows (an own bar draws its own). */
  title: string;
  bar: BarKind;
  pullDownRefresh?: boolean;
  tab?: boolean;
}

/** Every screen in registration order; the first is the entry screen. */
const screens: ScreenEntry[] = [
  { path: 'pages/index/index', title: 'Quorvane', bar: OWN, tab: true },
  { path: 'pages/exam/exam', title: 'Quorvane', bar: OWN, tab: true },
  { path: 'pages/course/course', title: '课程中心', bar: OWN, tab: true },
  { path: 'pages/mine/mine', title: '个人中心', bar: OWN, tab: true },
  { path: 'pages/index/search', title: 'Quorvane', bar: OWN },
  { path: 'pages/manua/manualList', title: '建店手册列表', bar: system('#F7F8FA'), pullDownRefresh: true },
  { path: 'pages/exam/plain', title: 'Quorvane', bar: OWN },
  { path: 'pages/exam/achievement', title: 'Quorvane', bar: OWN },
  { path: 'pages/mine/score', title: '个人评分', bar: OWN },
  { path: 'pages/mine/monthly', title: '每月任务', bar: system('#F7F8FA') },
  { path: 'pages/mine/mockExam', title: '模拟考试成绩', bar: OWN },
  { path: 'pages/mine/complaint', title: '意见反馈', bar: system('#F7F8FA') },
  { path: 'pages/mine/account', title: '账号管理', bar: OWN },
  { path: 'pages/login/login', title: '登录', bar: OWN },
  { path: 'pages/login/register', title: '注册', bar: OWN },
  { path: 'pages/mine/apply', title: '提交申请', bar: system('#F7F8FA') },
  { path: 'pages/mine/gidea', title: '金点子', bar: system('#F7F8FA') },
  { path: 'pages/mine/message', title: '消息', bar: system('#F7F8FA') },
  { path: 'pages/mine/idcard', title: '身份证正面照', bar: system('#F7F8FA') },
  { path: 'pages/mine/changePhone', title: '更换手机号', bar: system('#F7F8FA') },
  { path: 'pages/mine/examination', title: '考试成绩', bar: OWN },
  { path: 'pages/common/common', title: '文章', bar: SYSTEM },
  { path: 'pages/common/manual', title: '建店手册', bar: system('#F7F8FA') },
  { path: 'pages/common/message', title: '消息详情', bar: system('#F7F8FA') },
  { path: 'pages/mine/offlineExam/offlineExam', title: '', bar: SYSTEM },
  { path: 'pages/index/searchList', title: 'Quorvane', bar: OWN },
  { path: 'pages/common/videoDetails/videoDetails', title: '视频课程', bar: system('#F7F8FA') },
  { path: 'pages/common/videoDetails/textDetails', title: '文字课程', bar: system('#F7F8FA') },
  { path: 'pages/mine/pay', title: 'Quorvane', bar: OWN },
  { path: 'pages/mine/achievement', title: 'Quorvane', bar: OWN },
  { path: 'pages/exam/special/special', title: '专项学习', bar: SYSTEM },
  { path: 'pages/exam/examination/examination', title: 'Quorvane', bar: OWN },
  { path: 'pages/exam/scoreRanking/scoreRanking', title: 'Quorvane', bar: OWN },
  { path: 'pages/mine/IDPhoto', title: '证件照', bar: system('#F7F8FA') },
  { path: 'pages/mine/setpaw', title: '修改密码', bar: system('#F7F8FA') },
  { path: 'pages/mine/inspect', title: '质量控制', bar: system('#F7F8FA') },
  { path: 'pages/mine/applyList', title: '申请列表', bar: OWN },
  { path: 'pages/mine/applyDetails', title: '申请详情', bar: system('#F7F8FA') },
  { path: 'pages/exam/orderResult', title: '顺序练习结果', bar: OWN },
  { path: 'pages/mine/monthlyDetails', title: '任务详情', bar: system('#F7F8FA') },
  { path: 'pages/exam/search', title: 'Quorvane', bar: OWN },
  { path: 'pages/exam/searchDetails', title: '题目详情', bar: SYSTEM },
  { path: 'pages/exam/examination/cumulative/cumulative', title: '累计答题', bar: system('#F7F8FA') },
  { path: 'pages/login/Retrieve/Retrieve', title: '找回密码', bar: OWN },
  { path: 'pages/exam/examination/offlineExamination', title: 'Quorvane', bar: OWN },
  { path: 'pages/exam/special/exam', title: 'Quorvane', bar: OWN },
  { path: 'pages/exam/randomExam/randomExam', title: 'Quorvane', bar: OWN },
  { path: 'pages/manua/manuaOne', title: 'Quorvane', bar: OWN },
  { path: 'pages/manua/manuaTow', title: '建店手册', bar: system('#F7F8FA'), pullDownRefresh: true },
  { path: 'pages/mine/mockExamDetails', title: '答题记录', bar: system('#F7F8FA') },
  { path: 'pages/common/videoDetails/exam', title: '课后练习', bar: SYSTEM },
  { path: 'pages/manua/manuaThree', title: '', bar: SYSTEM },
  { path: 'pages/exam/errorCorrection', title: '题目报错', bar: SYSTEM },
  { path: 'pages/map/map', title: '学习地图', bar: system('#F7F8FA') },
  { path: 'pages/map/catalogue', title: '学习地图目录', bar: system('#F7F8FA') },
  { path: 'pages/map/chapter', title: '学习地图章节列表', bar: OWN },
  { path: 'pages/map/details', title: '学习地图章节详情', bar: system('#F7F8FA') },
  { path: 'pages/mine/archives', title: '工人档案', bar: system('#F7F8FA') },
  { path: 'pages/map/ranking', title: '学习地图荣誉墙', bar: OWN },
  { path: 'pages/map/exam', title: '章节测试', bar: SYSTEM },
  { path: 'pages/mine/koufenXiangqing', title: '扣分详情', bar: system('#F7F8FA') },
  { path: 'pages/lookPdf/lookPdf', title: 'Pdf预览', bar: SYSTEM },
  { path: 'pages/exam/examination/cumulative/reviewToday', title: '今日复习', bar: OWN },
  { path: 'pages/mine/qualification', title: '我的资质', bar: system('#F7F8FA') },
  { path: 'pages/mine/retraining', title: '整改学习', bar: system('#F7F8FA') },
];

/** The page registry: every screen's entry with its lazy code. */
export const pageRegistry: readonly PageEntry[] = screens.map(({ path, title, bar, pullDownRefresh = false, tab = false }) => ({
  path,
  title,
  bar,
  pullDownRefresh,
  tab,
  ...screenCode(path),
  sendFirstRequests: tabFirstRequests[path],
}));

/** The four tab entries, always visible at the bottom of the tab screens. */
export const tabBar = {
  // The unselected labels' grey reads at 4.5:1 on the bar's white.
  color: '#6B6E73',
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
