import type { ExamConfig } from '../../api';
import type { Id } from '../../api/types';
import type { ScreenQueries } from '../../navigation/screenTargets';
import { MODE_TYPE } from '../attemptCodes';
import { MODES } from '../modes';
import type { ModeRecord } from '../modes';
import type { MinuteRounding } from './paperChoice';


/**
 * How the two timed exams differ, beyond their mode records: where the service reports a run
 * left over, which paper list they ask for, how the minutes left are made whole, what the
 * service may refuse, which exam number each close carries and what the result screen is told.
 */
export interface ExamRules {
  mode: ModeRecord;
  /** The screen's title field; the result screen receives it too. */
  title: string;
  /** The `newExamConfig` field that names a run of this exam left open earlier (0 = none). */
  leftOverField: keyof Pick<ExamConfig, 'not_finish_user_id' | 'not_offline_id'>;
  /** `examSubjectList`'s `type`: 1 mock exam, 2 offline exam. */
  paperListType: 1 | 2;
  /** Minutes left until the paper's end when it is the only one open. */
  onlyPaperRounding: MinuteRounding;
  /** Minutes left when the paper was chosen by its code. */
  codeRounding: MinuteRounding;
  /** `fen` and `passingGrade` before a paper is taken (the paper replaces both). */
  initialMinutes: number;
  initialPassMark: number;
  /** The exam number the screen starts with; a query `examNumber` overrides it where allowed. */
  examNumber: number;
  readsExamNumberFromQuery: boolean;
  /** The `examNumber` of the user's submit: always 1, or the screen's exam number. */
  submitExamNumber: 'one' | 'screen';
  /** A `subjectConfig` status meaning the user may not take this exam yet, with its Toast. */
  refusedOnOpening: { status: number; text: string } | null;
  /** A `newExamSubmit` status meaning the service has no paper for this run, with its Toast. */
  noPaperOnSubmit: { status: number; text: string } | null;
  /** Which fields the result screen is given, in this order. */
  resultFields: readonly ResultField[];
  /** `max_fraction` for the result screen: the reply's (mock exam) or the paper's pass mark. */
  resultPassMark: 'reply' | 'paper';
}

/** A query parameter of the result screen. */
export type ResultField = 'id' | 'startTime' | 'endTime' | 'title' | 'paperId' | 'fraction' | 'max_fraction' | 'status' | 'examNumber';

export const NO_PAPER_TEXT = '暂无可以考试的试卷';

export const MOCK_EXAM: ExamRules = {
  mode: MODES[MODE_TYPE.mockExam],
  title: '模拟考试',
  leftOverField: 'not_finish_user_id',
  paperListType: 1,
  onlyPaperRounding: 'round',
  codeRounding: 'truncate',
  initialMinutes: 89,
  initialPassMark: 0,
  examNumber: 0,
  readsExamNumberFromQuery: false,
  submitExamNumber: 'one',
  refusedOnOpening: null,
  noPaperOnSubmit: null,
  resultFields: ['id', 'startTime', 'endTime', 'title', 'paperId', 'fraction', 'max_fraction', 'status'],
  resultPassMark: 'reply',
};

export const OFFLINE_EXAM: ExamRules = {
  mode: MODES[MODE_TYPE.offlineExam],
  title: '线下考试',
  leftOverField: 'not_offline_id',
  paperListType: 2,
  onlyPaperRounding: 'round',
  codeRounding: 'round',
  initialMinutes: 0,
  initialPassMark: 60,
  examNumber: 1,
  readsExamNumberFromQuery: true,
  submitExamNumber: 'screen',
  refusedOnOpening: { status: 300, text: '请您等待审核通过' },
  noPaperOnSubmit: { status: 303, text: NO_PAPER_TEXT },
  resultFields: ['id', 'startTime', 'endTime', 'title', 'fraction', 'max_fraction', 'status', 'examNumber'],
  resultPassMark: 'paper',
};

/** The rules of the exam of `modeType`, or null for a mode that is not a timed exam. */
export function examRulesOf(modeType: unknown): ExamRules | null {
  return [MOCK_EXAM, OFFLINE_EXAM].find((rules) => rules.mode.modeType === Number(modeType)) ?? null;
}

/** What the result screen is told about a closed run. */
export interface ClosedRun {
  attemptId: Id;
  startTime: number;
  endTime: number;
  title: string;
  paperId: Id;
  /** The score and result as the close's reply gave them. */
  fraction: number;
  max_fraction: number;
  status: number;
  /** The paper's pass mark. */
  passingGrade: number;
  examNumber: Id;
}

/** The result screen's query, its fields in the order the exam hands them over. */
export function resultQuery(rules: ExamRules, run: ClosedRun): ScreenQueries['pages/exam/achievement'] {
  const values: Record<ResultField, string | number> = {
    id: run.attemptId,
    startTime: run.startTime,
    endTime: run.endTime,
    title: run.title,
    paperId: run.paperId,
    fraction: run.fraction,
    max_fraction: rules.resultPassMark === 'paper' ? run.passingGrade : run.max_fraction,
    status: run.status,
    examNumber: run.examNumber,
  };
  // Every exam's field list names the fields the result screen needs; each adds its own.
  return Object.fromEntries(rules.resultFields.map((field) => [field, values[field]])) as ScreenQueries['pages/exam/achievement'];
}

/** The `examNumber` the user's submit carries. */
export function submitExamNumber(rules: ExamRules, screenExamNumber: Id): Id {
  return rules.submitExamNumber === 'one' ? 1 : screenExamNumber;
}

/**
 * The exam number a screen runs with: the query's, where the exam reads it and it is a
 * number, else the rules' default.
 */
export function examNumberOf(rules: ExamRules, query: Record<string, string>): number {
  const given = query.examNumber;
  if (!rules.readsExamNumberFromQuery || given === undefined || given.trim() === '') return rules.examNumber;
  const number = Number(given);
  return Number.isFinite(number) ? number : rules.examNumber;
}
