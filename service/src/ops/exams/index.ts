import { forUser, notOpenYet, type Operation } from '../operation';
import { reportErrorOperation } from './errorReports';
import { examSubjectListOperation, paperListByworkIdOperation, subjectConfigOperation } from './papers';
import { selectFindOperation } from './questionSearch';
import { rankingListOperation } from './rankings';
import { examListOperation, examRecordOperation } from './records';
import { specialSubjectListOperation, topicListOperation } from './specialTopics';

/** Practice, exams, question lookup and rankings. */
export const examOperations: Operation[] = [
  notOpenYet({ name: 'newExamConfig', path: '/newExamConfig', access: forUser('userId') }),
  notOpenYet({ name: 'newSubjectList', path: '/newSubjectList', access: forUser('userId') }),
  notOpenYet({ name: 'examSubjectUserAdd', path: '/examSubjectUserAdd', access: forUser('userId') }),
  subjectConfigOperation,
  examSubjectListOperation,
  notOpenYet({ name: 'examSubjectAction', path: '/examSubjectAction', access: forUser('userId') }),
  notOpenYet({ name: 'newExamSubjectAction', path: '/newExamSubjectAction', access: forUser('userId') }),
  notOpenYet({ name: 'newExamSubmit', path: '/newExamSubjectSubmit', access: forUser('userId') }),
  notOpenYet({ name: 'courseSubjectList', path: '/courseSubjectList', access: forUser() }),
  specialSubjectListOperation,
  topicListOperation,
  notOpenYet({ name: 'wrongList', path: '/newWrongList', access: forUser('userId') }),
  selectFindOperation,
  reportErrorOperation,
  notOpenYet({ name: 'examNotice', path: '/examNotice', access: forUser('userId') }),
  examListOperation,
  examRecordOperation,
  paperListByworkIdOperation,
  rankingListOperation,
  notOpenYet({ name: 'testScore', path: '/testScore', access: forUser() }),
  notOpenYet({ name: 'examResult', path: '/examResult', access: forUser('userId') }),
  notOpenYet({ name: 'rankList', path: '/rankList', access: forUser('userId') }),
  notOpenYet({ name: 'offlineSubject', path: '/offlineSubject', access: forUser('userId') }),
  notOpenYet({ name: 'offlineSubmit', path: '/offlineSubmit', access: forUser('userId') }),
  notOpenYet({ name: 'offlineConfig', path: '/offlineConfig', access: forUser('userId') }),
  notOpenYet({ name: 'offlineNotFinish', path: '/offlineNotFinish', access: forUser('userId') }),
  notOpenYet({ name: 'newSubjectAction', path: '/newSubjectAction', access: forUser('userId') }),
  notOpenYet({ name: 'newOfflineSubject', path: '/newOfflineSubject', access: forUser('userId') }),
  notOpenYet({ name: 'examSubmit', path: '/examSubmit', access: forUser('userId') }),
];
