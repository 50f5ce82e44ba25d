/*
 * Runs the shared company list cases on the exam score screen.
 */
import { describe } from 'vitest';
import { companyListCases } from '../../../test-support/mine/companyListCases';

describe('exam scores', () => companyListCases('pages/mine/achievement', '/testScore', { fraction: 88 }));
