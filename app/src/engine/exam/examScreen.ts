import type { TimerId } from '../../runtime/platform';
import type { ExamPaper } from '../../api';
import type { Id } from '../../api/types';
import type { ExamRules } from './examModes';
import { pagerFields } from '../pager';
import type { MeasuredPagerScreen } from '../pager';
import { initialRunState } from './examRun';
import type { ExamRunState } from './examRun';

/**
 * The fields of an exam screen, under the names the exam screens use. The phase and the flags
 * that follow from it are written by `transition` alone.
 */
export interface ExamScreen extends MeasuredPagerScreen, ExamRunState {
  title: string;
  /** The papers offered for choice by code. */
  paperList: ExamPaper[];
  /** The chosen paper's id; while the code dialog is open, the code being typed. */
  paper_id: Id;
  /** The code dialog's confirm is busy. */
  paperBusy: boolean;
  /** The paper's title. */
  shijuanname: string;
  /** Minutes of the exam time before the start; the countdown's minutes once it runs. */
  fen: number;
  /** The countdown's seconds beyond `fen`. */
  miao: number;
  /** The paper's pass mark. */
  passingGrade: number;
  /** Single-choice, judgement and multiple-choice counts of the paper. */
  Alist: number;
  Blist: number;
  Clist: number;
  /** How many more times the screen may be left without a forced submit. */
  cutScreen: number;
  /** The Attempt id; "" until the exam has started. */
  subjectId: Id;
  /** Full-list position of the answer not yet sent, −1 for none. */
  loadingIndex: number;
  /** The countdown's display tick, "" when it is not ticking. */
  setInterval: TimerId | '';
  /** The one-shot timer of the time-out, "" when none is set. */
  timeOutTimer: TimerId | '';
  /** The countdown is shown in the bar. */
  setIntervalShow: boolean;
  /** When the countdown started (ms since the epoch) and how many minutes it runs. */
  countdownStartedAt: number;
  examMinutes: number;
  /** The time-out has acted; it submits once, later tries are the user's. */
  timedOut: boolean;
  /** When "开始考试" was tapped / the run ended, whole seconds. */
  startTime: number;
  endTime: number;
  /** The submit confirmation is shown. */
  aboutShow: boolean;
  /** The offline exam's number (0 in the mock exam, which sends it with its forced close). */
  examNumber: number;
  /** The close's score, pass mark and result, handed to the result screen. */
  fraction: number;
  max_fraction: number;
  status: number;
  /** The screen has been closed; late replies start nothing. */
  closed: boolean;
}

/** An exam screen's fields with their initial values. */
export function examFields(rules: ExamRules): ExamScreen {
  return {
    title: rules.title,
    ...initialRunState(),
    ...pagerFields(),
    paperList: [],
    paper_id: '',
    paperBusy: false,
    shijuanname: '',
    fen: rules.initialMinutes,
    miao: 0,
    passingGrade: rules.initialPassMark,
    Alist: 0,
    Blist: 0,
    Clist: 0,
    cutScreen: 0,
    subjectId: '',
    loadingIndex: -1,
    setInterval: '',
    timeOutTimer: '',
    setIntervalShow: false,
    countdownStartedAt: 0,
    examMinutes: 0,
    timedOut: false,
    startTime: 0,
    endTime: 0,
    aboutShow: false,
    examNumber: rules.examNumber,
    fraction: 0,
    max_fraction: 0,
    status: 0,
    closed: false,
  };
}

/** Start and end times of a run are whole seconds. */
export function wholeSeconds(milliseconds: number): number {
  return Math.floor(milliseconds / 1000) * 1000;
}
