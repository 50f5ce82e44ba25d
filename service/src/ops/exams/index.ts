import { forUser, notOpenYet, type Operation } from '../operation';
import { testScoreOperation } from '../mine/companyExamRecords';
import { examSubjectActionOperation, examSubjectUserAddOperation, newExamSubmitOperation } from './attempts';
import { reportErrorOperation } from './errorReports';
import { examNoticeOperation } from './examNotice';
import { examSubjectListOperation, paperListByworkIdOperation, subjectConfigOperation } from './papers';
import { bankChangesOperation, newExamConfigOperation, newSubjectListOperation } from './practice';
import { practiceRunAnswersOperation } from './practiceRun';
import { reviewAnswerOperation, reviewTodayOperation } from './review';
import { selectFindOperation } from './questionSearch';
import { rankingListOperation } from './rankings';
import { examListOperation, examRecordOperation } from './records';
import { openExamRunOperation } from './openExamRun';
import { specialSubjectListOperation, topicListOperation } from './topicBanks';
import { newExamSubjectActionOperation } from './studyAnswers';
import { wrongListOperation } from './wrongList';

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
