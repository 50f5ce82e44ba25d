/*
 * Merges the operation groups of the phone into one catalogue, from which the name type and the
 * list are both derived. Groups are spread in order, so a repeated key would silently replace the
 * earlier operation. Closed operations are re-exported apart and stay out of the list.
 */
import { accountOperations } from './account';
import { courseOperations, searchOperations } from './courses';
import { examRecordOperations } from './examRecords';
import { bankSyncOperations, examOperations, reviewOperations } from './exams';
import { homeOperations } from './home';
import { manualOperations } from './manuals';
import { mineOperations } from './mine';
import type { PhoneOperation } from './operation';
import { qualificationOperations } from './qualifications';
import { studyMapOperations } from './studyMap';
import { uploadOperations } from './uploads';

/** Every open operation of the phone's catalogue, by name. */
export const phoneOperations = {
  ...accountOperations,
  ...homeOperations,
  ...courseOperations,
  ...searchOperations,
  ...examOperations,
  ...bankSyncOperations,
  ...reviewOperations,
  ...examRecordOperations,
  ...studyMapOperations,
  ...mineOperations,
  ...manualOperations,
  ...uploadOperations,
  ...qualificationOperations,
};

/**
 * Follows the merged keys; annotating the catalogue as a plain string record would widen this to
 * string.
 */
export type PhoneOperationName = keyof typeof phoneOperations;

/** The open operations as a list, for those that walk them all. */
export const openOperationList: PhoneOperation[] = Object.values(phoneOperations);

export { closedOperations, type ClosedOperationName } from './closed';
