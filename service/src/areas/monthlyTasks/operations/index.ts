import type { Operation } from '../../../core/operation';
import { doneTaskOperation, taskListsOperation } from './monthlyTasks';

/** The monthly tasks set for a worker. */
export const monthlyTaskOperations: Operation[] = [taskListsOperation, doneTaskOperation];
