import type { Operation } from '../operation';
import { payCostListOperation } from './companyExamRecords';
import { noticeListOperation } from './deductions';
import { doneTaskOperation, taskListsOperation } from './monthlyTasks';
import { getWorkersInfoOperation, qualityCreateOperation, userListOperation } from './inspection';
import { applyPriceListOperation, applyPriceOperation, feedbackCreateOperation, glodIdeaCreateOperation } from './forms';

/** The personal centre: deductions, tasks, feedback, fees, inspections, archives, payments. */
export const mineOperations: Operation[] = [
  noticeListOperation,
  taskListsOperation,
  doneTaskOperation,
  feedbackCreateOperation,
  glodIdeaCreateOperation,
  applyPriceOperation,
  applyPriceListOperation,
  qualityCreateOperation,
  userListOperation,
  getWorkersInfoOperation,
  payCostListOperation,
];
