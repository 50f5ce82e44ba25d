import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type { UploadPolicy } from '@quorvane/contract/phone/uploads';

export type UploadPolicyReply = ReplyNamed<'uploadPolicy'>;

/** A signed form for one picture's direct upload to the object store. */
export const uploadPolicy = operation(wire('uploadPolicy'));
