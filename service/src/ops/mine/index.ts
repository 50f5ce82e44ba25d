import { forUser, notOpenYet, type Operation } from '../operation';
import { payCostListOperation } from './companyExamRecords';
import { noticeListOperation } from './deductions';
import { doneTaskOperation, taskListsOperation } from './monthlyTasks';

/** The personal centre: deductions, tasks, feedback, fees, inspections, archives, payments. */
export const mineOperations: Operation[] = [
  noticeListOperation,
  taskListsOperation,
  doneTaskOperation,
  notOpenYet({ name: 'feedbackCreate', path: '/feedbackCreate', access: forUser('userId') }),
  notOpenYet({ name: 'glodIdeaCreate', path: '/glodIdeaCreate', access: forUser('userId') }),
  notOpenYet({ name: 'applyPrice', path: '/applyPrice', access: forUser('userId') }),
  notOpenYet({ name: 'applyPriceList', path: '/applyPriceList', access: forUser('userId') }),
  notOpenYet({
    name: 'qualityCreate',
    path: '/qualityCreate',
    // `userIds` is the inspector, `userId` the inspected worker.
    access: { kind: 'user', ownerField: 'userIds', role: { name: 'qualityControl', otherUserField: 'userId' } },
  }),
  notOpenYet({
    name: 'userList',
    path: '/userList',
    // Finds workers by name for the inspection form and the worker archives alike.
    access: { kind: 'user', ownerField: 'userId', role: { name: 'workerArchives' } },
  }),
  notOpenYet({
    name: 'getWorkersInfo',
    path: '/getWorkersInfo',
    // `userId` is the worker whose archive is opened, not the caller.
    access: { kind: 'user', role: { name: 'workerArchives', otherUserField: 'userId' } },
  }),
  payCostListOperation,
];
