import { forUser, notOpenYet, type Operation } from '../../../core/operation';
import { examNoticeOperation } from './examNotice';
import { examSubjectListOperation, paperListByworkIdOperation, subjectConfigOperation } from './papers';
import { rankingListOperation } from './rankings';
import { examListOperation, examRecordOperation } from './records';
import { openExamRunOperation } from './openExamRun';

/** The mock and offline exams: their papers, the open run, notices, records and rankings. */
export const examOperations: Operation[] = [
  subjectConfigOperation,
  examSubjectListOperation,
  openExamRunOperation,
  examNoticeOperation,
  examListOperation,
  examRecordOperation,
  paperListByworkIdOperation,
  rankingListOperation,
  notOpenYet({ name: 'examResult', path: '/examResult', access: forUser('userId') }),
  notOpenYet({ name: 'rankList', path: '/rankList', access: forUser('userId') }),
  notOpenYet({ name: 'offlineSubject', path: '/offlineSubject', access: forUser('userId') }),
  notOpenYet({ name: 'offlineSubmit', path: '/offlineSubmit', access: forUser('userId') }),
  notOpenYet({ name: 'offlineConfig', path: '/offlineConfig', access: forUser('userId') }),
  notOpenYet({ name: 'offlineNotFinish', path: '/offlineNotFinish', access: forUser('userId') }),
  notOpenYet({ name: 'newOfflineSubject', path: '/newOfflineSubject', access: forUser('userId') }),
];
