import type { Operation } from '../../../core/operation';
import { reportErrorOperation } from './errorReports';
import { selectFindOperation } from './questionSearch';

/** Looking questions up, and reporting a mistake in one. */
export const questionOperations: Operation[] = [selectFindOperation, reportErrorOperation];
