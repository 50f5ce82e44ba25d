// The qualification and retraining operations, kept out of the catalogue's index so that only
// the screens that call them (lazy route chunks) carry them.
import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type { DrillAnswer, QualificationItem, RetrainingTask } from '@quorvane/contract/phone/qualifications';

export type QualificationListReply = ReplyNamed<'qualificationList'>;
export type RetrainingListReply = ReplyNamed<'retrainingList'>;

export const qualificationList = operation(wire('qualificationList'));

export const retrainingList = operation(wire('retrainingList'));

export const retrainingDrillSubmit = operation(wire('retrainingDrillSubmit'));
