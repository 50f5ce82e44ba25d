import type { Operation } from '../../../core/operation';
import { uploadPolicyOperation } from './uploadPolicy';

/** Uploads: the signed policy of route A (route B is a multipart route of its own). */
export const uploadOperations: Operation[] = [uploadPolicyOperation];
