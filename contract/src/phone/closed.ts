/*
 * Lists operations by name and path alone, without the input and reply schemas that
 * `phoneOperation` entries carry. `satisfies` checks each entry against `ClosedOperation` while
 * `as const` keeps the literal strings.
 */
import type { ClosedOperation } from './operation';

/** The operations of the catalogue that no screen calls yet; the service answers each "not open yet". */
export const closedOperations = {
  courseClassify: { name: 'courseClassify', path: '/courseClassify' },
  examResult: { name: 'examResult', path: '/examResult' },
  rankList: { name: 'rankList', path: '/rankList' },
  offlineSubject: { name: 'offlineSubject', path: '/offlineSubject' },
  offlineSubmit: { name: 'offlineSubmit', path: '/offlineSubmit' },
  offlineConfig: { name: 'offlineConfig', path: '/offlineConfig' },
  offlineNotFinish: { name: 'offlineNotFinish', path: '/offlineNotFinish' },
  newSubjectAction: { name: 'newSubjectAction', path: '/newSubjectAction' },
  newOfflineSubject: { name: 'newOfflineSubject', path: '/newOfflineSubject' },
  examSubmit: { name: 'examSubmit', path: '/examSubmit' },
  manualClassList: { name: 'manualClassList', path: '/manualClassList' },
} as const satisfies Record<string, ClosedOperation>;

/**
 * Follows the keys above, so removing an operation there makes code that still names it fail to
 * compile.
 */
export type ClosedOperationName = keyof typeof closedOperations;
