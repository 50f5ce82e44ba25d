import { forUser, notOpenYet, type Operation } from '../../../core/operation';
import { readCourseNoticeOperation } from './courseCompletion';
import { evaluateCreateOperation, noteBookDetailOperation } from './courseDetail';
import { courseListOperation, noteBookListOperation } from './courseLists';
import { courseSubjectListOperation } from './courseQuestions';
import { searchAddOperation, searchListOperation } from './searchWords';

/** Courses, their comments, completions and after-class questions, and the global search. */
export const courseOperations: Operation[] = [
  courseListOperation,
  noteBookDetailOperation,
  evaluateCreateOperation,
  readCourseNoticeOperation,
  courseSubjectListOperation,
  noteBookListOperation,
  searchListOperation,
  searchAddOperation,
  notOpenYet({ name: 'courseClassify', path: '/courseClassify', access: forUser('userId') }),
];
