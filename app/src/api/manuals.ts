/*
 * Builds the two manual-list calls from their contract entries; both post through the installed
 * client.
 */
import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type ManualListReply = ReplyNamed<'newManualList'>;

/** The nodes of one folder (`pid`). */
export const newManualList = operation(wire('newManualList'));

export const manualList = operation(wire('manualList'));
