import type { UserRole } from '../schema';

/** Registration channels: Halvenor's regions. */
export const demoChannels = ['Halvenor华东区', 'Halvenor华南区', 'Halvenor华北区'];

/**
 * Brand-side groups (role 1) and decoration companies (role 2), each reached through a
 * channel. The trade list is asked for with a group's id, or with 2 for the decoration
 * companies' trades, so no group may have the id 2: the second row is a decoration company.
 */
export const demoCompanies: Array<{ name: string; userRole: UserRole; channel: string }> = [
  { name: 'Halvenor华东一组', userRole: 1, channel: 'Halvenor华东区' },
  { name: '申城装饰工程有限公司', userRole: 2, channel: 'Halvenor华东区' },
  { name: 'Halvenor华东二组', userRole: 1, channel: 'Halvenor华东区' },
  { name: 'Halvenor华南一组', userRole: 1, channel: 'Halvenor华南区' },
  { name: 'Halvenor华北一组', userRole: 1, channel: 'Halvenor华北区' },
  { name: '苏锦装饰设计有限公司', userRole: 2, channel: 'Halvenor华东区' },
  { name: '粤美装饰设计有限公司', userRole: 2, channel: 'Halvenor华南区' },
  { name: '京筑装饰集团有限公司', userRole: 2, channel: 'Halvenor华北区' },
];

/** Trades of every brand-side group. */
export const brandSideTrades = ['木工', '电工', '油漆工', '安装工', '质控专员', '质控组长'];

/** Trades shared by all decoration companies. */
export const decorationCompanyTrades = ['木工', '水电工', '瓦工', '油漆工', '项目经理'];
