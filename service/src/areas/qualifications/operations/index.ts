import type { Operation } from '../../../core/operation';
import { qualificationListOperation } from './qualificationList';
import { retrainingDrillSubmitOperation, retrainingListOperation } from '../../retraining/operations/retraining';

/** The worker's qualifications and retraining. */
export const qualificationOperations: Operation[] = [qualificationListOperation, retrainingListOperation, retrainingDrillSubmitOperation];
