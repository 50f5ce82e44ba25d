import { forUser, notOpenYet, type Operation } from '../operation';
import { payCostListOperation } from './companyExamRecords';
import { noticeListOperation } from './deductions';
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
  notOpenYet({
    name: 'qualityCreate',
    path: '/qualityCreate',
    // `userIds` is the inspector, `userId` the inspected worker.
    access: { kind: 'user', ownerField: 'userIds', pendingRoleCheck: { role: 'qualityControl', otherUserField: 'userId' } },
  }),
  notOpenYet({
    name: 'userList',
    path: '/userList',
    access: { kind: 'user', ownerField: 'userId', pendingRoleCheck: { role: 'qualityControl' } },
  }),
  notOpenYet({
    name: 'getWorkersInfo',
    path: '/getWorkersInfo',
    // `userId` is the worker whose archive is opened, not the caller.
    access: { kind: 'user', pendingRoleCheck: { role: 'qualityControl', otherUserField: 'userId' } },
  }),
  payCostListOperation,
];
