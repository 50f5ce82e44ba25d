import type { Operation } from '../../../core/operation';
import { payCostListOperation, testScoreOperation } from './companyExamRecords';
import { noticeListOperation } from './deductions';

/** The personal record: deductions, and the re-examination payments and scores of a company's workers. */
export const recordOperations: Operation[] = [noticeListOperation, payCostListOperation, testScoreOperation];
