/*
 * Plain data describing the demo logins, one for each account state and role the demo wants to
 * show. Nothing is written to the database here; other seed parts refer to these accounts by
 * mobile number.
 */
import type { AccountState, UserRole } from '../schema';

/** One demo account: who it is, where it works and what it shows off. */
export interface DemoAccount {
  /**
   * Other seeds repeat this number as text, so a change must be made there too: the course seed
   * would silently skip the account's comments, while the deductions seed throws if the
   * inspector's number is gone.
   */
  mobile: string;
  userName: string;
  /** What the account is for, printed at start. */
  note: string;
  userRole: UserRole;
  company: string;
  channel: string;
  trades: string[];
  /**
   * The rejected, pending and frozen accounts have mobiles ending in 302, 303 and 304, the login
   * results their notes announce.
   */
  state: AccountState;
  /**
   * In this list 2 appears only on the account whose note allows quality checks.
   */
  isWork: 1 | 2;
  /**
   * Replaced when the deductions seed runs: it sets every user to the starting score, then inserts
   * the deductions.
   */
  score: number;
  simulationAverage: number;
  /**
   * Set here only for active accounts with role 1; the pending one has null.
   */
  certificateNo: string | null;
  address: string;
}

/** The demo accounts; all share the demo password setting. */
export const demoAccounts: DemoAccount[] = [
  {
    mobile: '13800000001',
    userName: '张伟',
    note: '品牌方工人',
    userRole: 1,
    company: 'Halvenor华东一组',
    channel: 'Halvenor华东区',
    trades: ['木工', '油漆工'],
    state: 'active',
    isWork: 1,
    score: 100,
    simulationAverage: 0,
    certificateNo: 'HV-2024-0001',
    address: '上海市浦东新区',
  },
  {
    mobile: '13800000002',
    userName: '李娜',
    note: '装饰公司工人',
    userRole: 2,
    company: '申城装饰工程有限公司',
    channel: 'Halvenor华东区',
    trades: ['水电工'],
    state: 'active',
    isWork: 1,
    score: 96,
    simulationAverage: 78,
    certificateNo: null,
    address: '上海市闵行区',
  },
  {
    mobile: '13800000003',
    userName: '王强',
    note: '品牌方质控专员，可做质量检查、查看工人档案',
    userRole: 1,
    company: 'Halvenor华东二组',
    channel: 'Halvenor华东区',
    trades: ['质控专员'],
    state: 'active',
    isWork: 2,
    score: 100,
    simulationAverage: 92,
    certificateNo: 'HV-2023-0107',
    address: '江苏省苏州市',
  },
  {
    mobile: '13800000302',
    userName: '赵敏',
    note: '注册未通过审核，登录得到 302',
    userRole: 2,
    company: '粤美装饰设计有限公司',
    channel: 'Halvenor华南区',
    trades: ['瓦工'],
    state: 'rejected',
    isWork: 1,
    score: 0,
    simulationAverage: 0,
    certificateNo: null,
    address: '广东省广州市',
  },
  {
    mobile: '13800000303',
    userName: '孙浩',
    note: '注册待审核，登录得到 303',
    userRole: 1,
    company: 'Halvenor华南一组',
    channel: 'Halvenor华南区',
    trades: ['电工'],
    state: 'pending',
    isWork: 1,
    score: 0,
    simulationAverage: 0,
    certificateNo: null,
    address: '广东省深圳市',
  },
  {
    mobile: '13800000304',
    userName: '周杰',
    note: '账号已冻结，登录得到 304',
    userRole: 2,
    company: '京筑装饰集团有限公司',
    channel: 'Halvenor华北区',
    trades: ['木工'],
    state: 'frozen',
    isWork: 1,
    score: 60,
    simulationAverage: 55,
    certificateNo: null,
    address: '北京市朝阳区',
  },
];
