import type { Operation } from '../../../core/operation';
import { payCostListOperation } from './companyExamRecords';
import { noticeListOperation } from './deductions';
import { doneTaskOperation, taskListsOperation } from '../../monthlyTasks/operations/monthlyTasks';
import { getWorkersInfoOperation, qualityCreateOperation, userListOperation } from '../../inspection/operations/inspection';
import { applyPriceListOperation, applyPriceOperation, feedbackCreateOperation, glodIdeaCreateOperation } from '../../forms/operations/forms';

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
