/*
 * Runs the shared company-list cases on the payments screen, with `money` rows.
 */
import { describe } from 'vitest';
import { companyListCases } from './testing/companyListCases';

describe('payments', () => companyListCases('pages/mine/pay', '/payCostList', { money: 150 }));
