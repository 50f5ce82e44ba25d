import type { Operation } from '../../../core/operation';
import { getWorkersInfoOperation, qualityCreateOperation, userListOperation } from './inspection';

/** Quality-control inspections and the worker archives. */
export const inspectionOperations: Operation[] = [qualityCreateOperation, userListOperation, getWorkersInfoOperation];
