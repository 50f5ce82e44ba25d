import type { Operation } from '../../../core/operation';
import { qualificationListOperation } from './qualificationList';

/** The worker's qualifications and retraining. */
export const qualificationOperations: Operation[] = [qualificationListOperation];
