import { anyone, forUser, notOpenYet, type Operation } from '../operation';

/** Courses, their comments and the global search. */
export const courseOperations: Operation[] = [
  notOpenYet({ name: 'courseList', path: '/courseList', access: forUser('userId') }),
  notOpenYet({ name: 'noteBookDetail', path: '/noteBookDetail', access: forUser('userId') }),
  notOpenYet({ name: 'evaluateCreate', path: '/evaluateCreate', access: forUser('userId') }),
  notOpenYet({ name: 'noteBookList', path: '/noteBookList', access: forUser('userId') }),
  notOpenYet({ name: 'searchList', path: '/searchList', access: anyone }),
  notOpenYet({ name: 'searchAdd', path: '/searchAdd', access: anyone }),
  notOpenYet({ name: 'courseClassify', path: '/courseClassify', access: forUser('userId') }),
];
