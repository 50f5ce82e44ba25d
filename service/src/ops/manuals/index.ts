import { forUser, notOpenYet, type Operation, type RequestBody } from '../operation';

// "/newManualList" lists one folder (`pid`) or searches titles (`title`).
const searchesTitles = (body: RequestBody) => 'title' in body && !('pid' in body);

/** Store-building manuals. */
export const manualOperations: Operation[] = [
  notOpenYet({ name: 'newManualList', path: '/newManualList', access: forUser('userId') }),
  notOpenYet({ name: 'searchManualList', path: '/newManualList', access: forUser('userId'), matches: searchesTitles }),
  notOpenYet({ name: 'manualList', path: '/manualList', access: forUser() }),
  notOpenYet({ name: 'manualClassList', path: '/manualClassList', access: forUser('userId') }),
];
