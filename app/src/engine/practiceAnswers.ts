import { msg } from '../runtime/ui';
import { isAnsweredRight } from './judging';
import type { ModeRecord } from './modes';
import { showsAnalysisWhenWrong } from './modes';
import { moveForward } from './pager';
import type { PagerScreen } from './pager';
import type { Subject } from './subject';

/** Shown when "确认答案" is tapped on a multiple-choice question with nothing chosen. */
export const NOTHING_CHOSEN_TEXT = '至少要选中一个';
/** Shown when "确认答案" is tapped on a free-text question with nothing typed. */
export const NOTHING_TYPED_TEXT = '请输入答案!';

/** A practice screen: the pager's fields and the run's two counters. */
export interface PracticeScreen extends PagerScreen {
  /** Questions answered in the run. */
  answerNum: number;
  /** Of these, answered wrongly. */
  wrongNum: number;
}

/**
 * Counts a judged answer and shows its verdict: a wrong one stays on the question (with the
 * analysis where the mode shows it), a right one moves on, unless the mode shows the analysis
 * after every answer.
 */
function settleVerdict(screen: PracticeScreen, mode: ModeRecord, subject: Subject): void {
  screen.answerNum += 1;
  if (isAnsweredRight(subject)) {
    subject.is_correct = 1;
    if (mode.afterAnswer === 'showAnalysis') subject.analysisShow = true;
    else moveForward(screen);
    return;
  }
  subject.is_correct = 2;
  screen.wrongNum += 1;
  if (showsAnalysisWhenWrong(mode, subject)) subject.analysisShow = true;
}

/**
 * A tap on option `optionId` of page `page`. Single choice and judgement are answered by the
 * first tap and then locked; multiple choice toggles the option until it is confirmed.
 * Returns the question when this tap answered it (the screen then stores and sends it).
 */
export function chooseOption(screen: PracticeScreen, mode: ModeRecord, page: number, optionId: number): Subject | null {
  const subject = screen.subjectList[page];
  if (!subject) return null;
  if (subject.type === 2) {
    if (subject.Checkbox) return null;
    const at = subject.choice.indexOf(optionId);
    if (at < 0) subject.choice.push(optionId);
    else subject.choice.splice(at, 1);
    return null;
  }
  if (subject.type !== 1 && subject.type !== 3) return null;
  if (subject.choice.length > 0) return null;
  subject.choice = [optionId];
  settleVerdict(screen, mode, subject);
  return subject;
}

/** What the user types into a free-text question, until it is confirmed. */
export function typeAnswer(screen: PracticeScreen, page: number, text: string): void {
  const subject = screen.subjectList[page];
  if (!subject || subject.type !== 4 || subject.Checkbox) return;
  subject.typedAnswer = text;
}

/**
 * "确认答案" on page `page`: multiple choice needs at least one option, free text some text.
 * The answer is locked, counted and judged; returns the question when it was answered.
 *
 * Free text is judged by `isAnsweredRight` (the typed text says the model answer) and
 * counted like any other answer. Its analysis — the model answer beside what was typed —
 * opens right or wrong, and a right free-text answer stays on the question, because that
 * comparison is the point of answering in words.
 */
export function confirmAnswer(screen: PracticeScreen, mode: ModeRecord, page: number): Subject | null {
  const subject = screen.subjectList[page];
  if (!subject || subject.Checkbox) return null;
  if (subject.type === 2) {
    if (subject.choice.length === 0) {
      msg(NOTHING_CHOSEN_TEXT);
      return null;
    }
    subject.Checkbox = true;
    settleVerdict(screen, mode, subject);
    return subject;
  }
  if (subject.type === 4) {
    if (subject.typedAnswer.trim() === '') {
      msg(NOTHING_TYPED_TEXT);
      return null;
    }
    subject.Checkbox = true;
    subject.analysisShow = true;
    screen.answerNum += 1;
    if (isAnsweredRight(subject)) {
      subject.is_correct = 1;
    } else {
      subject.is_correct = 2;
      screen.wrongNum += 1;
    }
    return subject;
  }
  return null;
}

/** The bottom bar's and AnswerCard's right count. */
export function rightCount(screen: Pick<PracticeScreen, 'answerNum' | 'wrongNum'>): number {
  return screen.answerNum - screen.wrongNum;
}
