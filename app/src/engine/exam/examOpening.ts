import { IS_FORCE } from '../attemptCodes';
import { startCountdown } from './examCountdown';
import { nextPhase, transition } from './examRun';
import { NO_PAPER_TEXT } from './examModes';
import type { ExamRules } from './examModes';
import type { ExamScreen } from './examScreen';
import { wholeSeconds } from './examScreen';
import { attemptArguments, shufflesOptionsOf } from '../modes';
import { openList } from '../pager';
import { chooseByCode, chooseOnOpening, examMinutes } from './paperChoice';
import type { MinuteRounding } from './paperChoice';
import { questionsInMemory } from '../questionList';
import { optionRandom, shuffleInPlace } from '../shuffle';
import { normaliseSubjects } from '../subject';
import type { Subject } from '../subject';
import { rememberRun } from './runRecord';
import { switchTab } from '../../runtime/navigator';
import { clock, timers } from '../../runtime/time';
import { hideLoading, msg, showLoading, TOAST_FOLLOW_UP_MS } from '../../runtime/ui';
import { examSubjectList, examSubjectUserAdd, newExamConfig, newExamSubmit, subjectConfig } from '../../api';
import type { ExamPaper, ExamSubjectListReply, SubjectConfigReply } from '../../api';
import type { Reply } from '../../api/http';
import { currentUserId } from '../../session/session';
import { screenTarget } from '../../navigation/screenTargets';
import { readStored } from '../../deviceState/storedKeys';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import { SERVICE_FAULT_STATUS, toldByRequestLayer } from '../../api/http';

export const USED_UP_TEXT = '您的次数已经用完了';
export const WRONG_CODE_TEXT = '请输入正确的试卷编码';
/** Shown when the questions (or the Attempt they belong to) could not be had. */
export const NOT_LOADED_TEXT = CONNECTION_FAILED_TEXT;

/** Where an exam screen goes when it cannot go on. */
function toExamCentre(): void {
  void switchTab(screenTarget('pages/exam/exam'));
}

/** Leaves for the exam centre 2 seconds after the Toast `text`. */
export function leaveWith(text: string): void {
  msg(text, toExamCentre);
}

/**
 * The exam cannot open after `reply`: the user is told `text` and taken to the exam centre.
 * When the request layer has told the user already, its message stands: after an HTTP 500
 * the screen leaves as after its own message; after a refused session the login screen is
 * taking over, and the exam screen does nothing more.
 */
export function cannotOpen(reply: Reply, text: string): void {
  if (!toldByRequestLayer(reply)) return leaveWith(text);
  if (reply?.status === SERVICE_FAULT_STATUS) timers.setTimeout(toExamCentre, TOAST_FOLLOW_UP_MS);
}

/** Asks for the papers of this exam. */
export function loadPapers(screen: ExamScreen, rules: ExamRules): void {
  void subjectConfig({ userId: currentUserId(), modeType: rules.mode.modeType }).then((reply) => papersArrived(screen, rules, reply));
}

function papersArrived(screen: ExamScreen, rules: ExamRules, reply: Reply<SubjectConfigReply>): void {
  if (!reply || toldByRequestLayer(reply)) return cannotOpen(reply, NOT_LOADED_TEXT);
  if (rules.refusedOnOpening && reply.status === rules.refusedOnOpening.status) return leaveWith(rules.refusedOnOpening.text);
  const choice = chooseOnOpening(reply.dataList, clock.now());
  if (choice.kind === 'none') return leaveWith(NO_PAPER_TEXT);
  if (choice.kind === 'usedUp') return leaveWith(USED_UP_TEXT);
  if (choice.kind === 'take') return takePaper(screen, choice.paper, rules.onlyPaperRounding);
  screen.paperList = choice.papers;
  screen.paper_id = '';
  transition(screen, 'papersOffered');
}

/** The paper's figures and exam time go into the fields, and its terms are shown. */
function takePaper(screen: ExamScreen, paper: ExamPaper, rounding: MinuteRounding): void {
  if (!transition(screen, 'paperTaken')) return;
  screen.Alist = Number(paper.single_num) || 0;
  screen.Blist = Number(paper.judge_num) || 0;
  screen.Clist = Number(paper.many_num) || 0;
  screen.shijuanname = paper.title;
  screen.passingGrade = Number(paper.fraction) || 0;
  screen.paper_id = paper.paper_id;
  screen.cutScreen = Math.max(0, Number(paper.cutScreen) || 0);
  screen.fen = examMinutes(paper, clock.now(), rounding);
  screen.miao = 0;
}

/** The code dialog's confirm: the typed code picks one of the offered papers. */
export function confirmPaperCode(screen: ExamScreen, rules: ExamRules): void {
  if (screen.paperBusy) return;
  screen.paperBusy = true;
  const choice = chooseByCode(screen.paperList, screen.paper_id);
  screen.paperBusy = false;
  if (choice.kind === 'noMatch') return msg(WRONG_CODE_TEXT);
  if (choice.kind === 'usedUp') return msg(USED_UP_TEXT);
  takePaper(screen, choice.paper, rules.codeRounding);
}

/** The code dialog's cancel, and "退出" in the terms. */
export function quitToExamCentre(): void {
  toExamCentre();
}

/**
 * "开始考试" (it acts once). A run of this exam left open earlier is closed first, and the
 * start follows that close's reply, so the service never holds two open runs of one user.
 */
export function beginExam(screen: ExamScreen, rules: ExamRules, onTimeOut: () => void): void {
  if (!transition(screen, 'start')) return;
  screen.startTime = wholeSeconds(clock.now());
  const userId = currentUserId();
  void newExamConfig({ userId }).then((reply) => {
    const leftOver = reply?.dataList?.[rules.leftOverField];
    const start = () => createAttempt(screen, rules, onTimeOut);
    if (leftOver !== undefined && leftOver !== null && Number(leftOver) !== 0 && String(leftOver) !== '') {
      void newExamSubmit({ userId, subjectUserId: leftOver, examNumber: 1, IsForce: IS_FORCE.forced, modeType: rules.mode.modeType }).then(start);
    } else {
      start();
    }
  });
}

function createAttempt(screen: ExamScreen, rules: ExamRules, onTimeOut: () => void): void {
  showLoading();
  const userId = currentUserId();
  const noticeId = readStored('notice_id');
  const args = attemptArguments(rules.mode, { paperId: screen.paper_id, examNumber: screen.examNumber, noticeId });
  void examSubjectUserAdd({ userId, modeType: rules.mode.modeType, examNumber: args.examNumber, paperId: args.paperId, noticeId: args.noticeId }).then((reply) => {
    const attemptId = reply?.dataList?.subject_user_id;
    // Answers without an Attempt would count for nothing: the run cannot start.
    if (attemptId === undefined || attemptId === null || String(attemptId) === '') {
      hideLoading();
      return cannotOpen(reply, NOT_LOADED_TEXT);
    }
    screen.subjectId = attemptId;
    void examSubjectList({ userId, type: rules.paperListType, paperId: screen.paper_id }).then((listReply) =>
      questionsArrived(screen, rules, listReply, onTimeOut),
    );
  });
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The paper's questions: single choice, then multiple choice, then judgement, each with its
 * options shuffled as the mode says. The countdown starts even for a paper without questions.
 */
function questionsArrived(screen: ExamScreen, rules: ExamRules, reply: Reply<ExamSubjectListReply>, onTimeOut: () => void): void {
  hideLoading();
  // A screen closed meanwhile, or a run already closed by force, starts nothing.
  if (screen.closed || nextPhase(screen.phase, 'questionsArrived') === null) return;
  if (!reply || reply.status !== 200) return cannotOpen(reply, NOT_LOADED_TEXT);
  openList(screen, questionsInMemory(paperSubjects(rules, reply.dataList)), 0);
  transition(screen, 'questionsArrived');
  startCountdown(screen, onTimeOut);
  rememberRun(screen, rules.mode.modeType);
}

/**
 * A paper's questions in the order the exam shows them — single choice, then multiple choice,
 * then judgement — each with its options shuffled as the mode says, or put in `optionOrder`
 * where that holds the question's options (a run returned to shows them as before).
 */
export function paperSubjects(
  rules: ExamRules,
  lists: Partial<Record<'singleList' | 'manyList' | 'judgeList', unknown>> | undefined,
  optionOrder: Record<string, number[]> = {},
): Subject[] {
  const joined = [...asList(lists?.singleList), ...asList(lists?.manyList), ...asList(lists?.judgeList)];
  const subjects = normaliseSubjects(joined, rules.mode.source);
  for (const subject of subjects) {
    const shown = optionOrder[String(subject.id)];
    if (shown && inOrder(subject.option_list, shown)) continue;
    if (shufflesOptionsOf(rules.mode, subject)) shuffleInPlace(subject.option_list, optionRandom);
  }
  return subjects;
}

/** Puts `options` in the order `ids` names, when `ids` names each of them once; false otherwise. */
function inOrder(options: Subject['option_list'], ids: number[]): boolean {
  if (ids.length !== options.length) return false;
  const byId = new Map(options.map((option) => [option.id, option]));
  const ordered = ids.map((id) => byId.get(id));
  if (ordered.some((option) => option === undefined) || new Set(ids).size !== ids.length) return false;
  options.splice(0, options.length, ...(ordered as Subject['option_list']));
  return true;
}
