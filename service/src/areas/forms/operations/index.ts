import type { Operation } from '../../../core/operation';
import { applyPriceListOperation, applyPriceOperation, feedbackCreateOperation, glodIdeaCreateOperation } from './forms';

/** Feedback, golden ideas and fee applications. */
export const formOperations: Operation[] = [feedbackCreateOperation, glodIdeaCreateOperation, applyPriceOperation, applyPriceListOperation];
