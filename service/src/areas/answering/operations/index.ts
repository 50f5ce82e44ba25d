import { forUser, notOpenYet, type Operation } from '../../../core/operation';
import { examSubjectActionOperation, examSubjectUserAddOperation, newExamSubmitOperation } from './attempts';
import { newExamSubjectActionOperation } from './studyAnswers';

/** Opening a run of any mode, answering in it and submitting it. */
export const answeringOperations: Operation[] = [
  examSubjectUserAddOperation,
  examSubjectActionOperation,
  newExamSubjectActionOperation,
  newExamSubmitOperation,
  notOpenYet({ name: 'newSubjectAction', path: '/newSubjectAction', access: forUser('userId') }),
  notOpenYet({ name: 'examSubmit', path: '/examSubmit', access: forUser('userId') }),
];
