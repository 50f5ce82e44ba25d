/*
 * Runs the shared company-list cases against the exam score screen.
 */
import { describe } from 'vitest';
import { companyListCases } from './testing/companyListCases';

describe('exam scores', () => companyListCases('pages/mine/achievement', '/testScore', { fraction: 88 }));
