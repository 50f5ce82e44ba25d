import type { Operation } from '../../../core/operation';
import { bankChangesOperation, newExamConfigOperation, newSubjectListOperation } from './practice';
import { practiceRunAnswersOperation } from './practiceRun';
import { reviewAnswerOperation, reviewTodayOperation } from './review';
import { specialSubjectListOperation, topicListOperation } from './topicBanks';
import { wrongListOperation } from './wrongList';

/** Practice over the sequential bank, special topics, the wrong-question book and its reviews. */
export const practiceOperations: Operation[] = [
  newExamConfigOperation,
  newSubjectListOperation,
  practiceRunAnswersOperation,
  bankChangesOperation,
  reviewTodayOperation,
  reviewAnswerOperation,
  specialSubjectListOperation,
  topicListOperation,
  wrongListOperation,
];
