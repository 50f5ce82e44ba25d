/*
 * Runs the shared company-list cases on the payments page and '/payCostList'.
 */
import { describe } from 'vitest';
import { companyListCases } from '../../../test-support/mine/companyListCases';

describe('payments', () => companyListCases('pages/mine/pay', '/payCostList', { money: 150 }));
