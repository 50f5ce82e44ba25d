import { forUser, notOpenYet, type Operation } from '../../../core/operation';
import { manualListOperation, newManualListOperation, searchManualListOperation } from './manualLists';

/** Store-building manuals. */
export const manualOperations: Operation[] = [
  newManualListOperation,
  searchManualListOperation,
  manualListOperation,
  notOpenYet({ name: 'manualClassList', path: '/manualClassList', access: forUser('userId') }),
];
