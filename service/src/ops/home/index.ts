import { anyone, forUser, notOpenYet, type Operation } from '../operation';

/** Home page, notices and articles. */
export const homeOperations: Operation[] = [
  notOpenYet({ name: 'pageHomeQuery', path: '/pageHomeQuery', access: forUser('userId') }),
  notOpenYet({ name: 'readNotice', path: '/readNotice', access: forUser('userId') }),
  notOpenYet({ name: 'agreementDetail', path: '/agreementDetail', access: anyone }),
  notOpenYet({ name: 'myNotice', path: '/myNotice', access: forUser('userId') }),
];
