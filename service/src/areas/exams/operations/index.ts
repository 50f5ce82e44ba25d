import { forUser, notOpenYet, type Operation } from '../../../core/operation';
import { testScoreOperation } from '../../records/operations/companyExamRecords';
import { examSubjectActionOperation, examSubjectUserAddOperation, newExamSubmitOperation } from '../../attempts/operations/attempts';
import { reportErrorOperation } from '../../questions/operations/errorReports';
import { examNoticeOperation } from './examNotice';
import { examSubjectListOperation, paperListByworkIdOperation, subjectConfigOperation } from './papers';
import { bankChangesOperation, newExamConfigOperation, newSubjectListOperation } from '../../practice/operations/practice';
import { practiceRunAnswersOperation } from '../../practice/operations/practiceRun';
import { reviewAnswerOperation, reviewTodayOperation } from '../../practice/operations/review';
import { selectFindOperation } from '../../questions/operations/questionSearch';
import { rankingListOperation } from './rankings';
import { examListOperation, examRecordOperation } from './records';
import { openExamRunOperation } from './openExamRun';
import { specialSubjectListOperation, topicListOperation } from '../../practice/operations/topicBanks';
import { newExamSubjectActionOperation } from '../../attempts/operations/studyAnswers';
import { wrongListOperation } from '../../practice/operations/wrongList';

/** Practice, exams, question lookup and rankings. */
export const examOperations: Operation[] = [
  newExamConfigOperation,
  newSubjectListOperation,
  practiceRunAnswersOperation,
  bankChangesOperation,
  reviewTodayOperation,
  reviewAnswerOperation,
  examSubjectUserAddOperation,
  subjectConfigOperation,
  examSubjectListOperation,
  examSubjectActionOperation,
  newExamSubjectActionOperation,
  newExamSubmitOperation,
  openExamRunOperation,
  specialSubjectListOperation,
  topicListOperation,
  wrongListOperation,
  selectFindOperation,
  reportErrorOperation,
  examNoticeOperation,
  examListOperation,
  examRecordOperation,
  paperListByworkIdOperation,
  rankingListOperation,
  testScoreOperation,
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
