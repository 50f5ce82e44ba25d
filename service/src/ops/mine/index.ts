import { forUser, notOpenYet, type Operation } from '../operation';
import { payCostListOperation } from './companyExamRecords';
import { noticeListOperation } from './deductions';
import { getWorkersInfoOperation, qualityCreateOperation, userListOperation } from './inspection';
import { applyPriceListOperation, applyPriceOperation, feedbackCreateOperation, glodIdeaCreateOperation } from './forms';

/** The personal centre: deductions, tasks, feedback, fees, inspections, archives, payments. */
export const mineOperations: Operation[] = [
  noticeListOperation,
  notOpenYet({ name: 'taskLists', path: '/taskLists', access: forUser('userId') }),
  notOpenYet({ name: 'doneTask', path: '/doneTask', access: forUser('userId') }),
  feedbackCreateOperation,
  glodIdeaCreateOperation,
  applyPriceOperation,
  applyPriceListOperation,
  qualityCreateOperation,
  userListOperation,
  getWorkersInfoOperation,
  payCostListOperation,
];
