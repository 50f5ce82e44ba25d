import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type {
  ExamConfig,
  ExamPaper,
  ExamPaperSubjects,
  ExamRunState,
  ExamSubmitResult,
  OpenRunPaper,
  OpenRunQuestion,
} from '@quorvane/contract/phone/exams';

export type ExamConfigReply = ReplyNamed<'newExamConfig'>;
export type SubjectListReply = ReplyNamed<'newSubjectList'>;
export type AttemptCreatedReply = ReplyNamed<'examSubjectUserAdd'>;
export type SubjectConfigReply = ReplyNamed<'subjectConfig'>;
export type ExamSubjectListReply = ReplyNamed<'examSubjectList'>;
export type AnswerReply = ReplyNamed<'examSubjectAction'>;
export type ExamSubmitReply = ReplyNamed<'newExamSubmit'>;
export type OpenExamRunReply = ReplyNamed<'openExamRun'>;

export { newExamConfig } from './tabOperations';

/** Sends `type` before `modeType`; random study leaves out `page` and `limit`. */
export const newSubjectList = operation(wire('newSubjectList'));

/** Only the offline exam sends `noticeId`; the special topic leaves out `paperId`. */
export const examSubjectUserAdd = operation(wire('examSubjectUserAdd'));

export const subjectConfig = operation(wire('subjectConfig'));

export const examSubjectList = operation(wire('examSubjectList'));

/** An answer the app judged (`judge` 1 right, 2 wrong). */
export const examSubjectAction = operation(wire('examSubjectAction'));

/** An answer the service judges, with the question's kind (`type`). */
export const newExamSubjectAction = operation(wire('newExamSubjectAction'));

/** An exam run as the service keeps it: the newest open one, or the one named. */
export const openExamRun = operation(wire('openExamRun'));

/** `IsForce` 1 submitted by the user, 2 forced. */
export const newExamSubmit = operation(wire('newExamSubmit'));

/** `type` 6 after-class exercise, 7 chapter test. */
export const courseSubjectList = operation(wire('courseSubjectList'));

export const specialSubjectList = operation(wire('specialSubjectList'));
