import type { AnswerReply } from '../../api/exams';
import type { Reply } from '../../api/http';
import { answerRequest, sendAnswer } from '../answerRequest';
import type { ModeRecord } from '../modes';
import { handlePageReport, jumpTo } from '../pager';
import type { PagerScreen } from '../pager';
import type { ExamScreen } from './examScreen';

/** What answering in an exam needs of its screen. */
type AnsweringScreen = PagerScreen & Pick<ExamScreen, 'loadingIndex' | 'subjectId'>;

/**
 * The answers of an exam run: the taps on the options, the pending answer and its sending as
 * the user moves on. Nothing is judged on screen; the service scores the run.
 */
export class ExamAnswers {
  constructor(
    private readonly screen: AnsweringScreen,
    private readonly mode: ModeRecord,
  ) {}

  /**
   * A tap on option `optionId` of page `page`. Single choice and judgement take the tapped
   * option; multiple choice toggles it. Either way the question counts as answered, even when
   * its last option was untoggled. Nothing is judged on screen.
   *
   * The answer goes out when the user leaves the question, so that changing one's mind costs
   * one request, not one per tap: the question becomes the pending answer. On the last
   * question there is nothing to leave for, so each change is sent at once; a multiple choice
   * there stays pending as well, so its final state goes out again before the submit.
   */
  chooseOption(page: number, optionId: number): void {
    const screen = this.screen;
    const subject = screen.subjectList[page];
    if (!subject) return;
    if (subject.type === 2) {
      const at = subject.choice.indexOf(optionId);
      if (at < 0) subject.choice.push(optionId);
      else subject.choice.splice(at, 1);
    } else if (subject.type === 1 || subject.type === 3) {
      subject.choice = [optionId];
    } else {
      return;
    }
    subject.is_correct = 1;
    const last = subject.index + 1 >= screen.zong;
    if (last) void this.sendAnswer(subject.index);
    if (!last || subject.type === 2) screen.loadingIndex = subject.index;
  }

  /**
   * Sends the answer of the question at full-list position `index`, with that question's own
   * choice and right answer (not the question now on screen), and clears the pending mark.
   */
  private sendAnswer(index: number): Promise<Reply<AnswerReply>> {
    const screen = this.screen;
    if (screen.loadingIndex === index) screen.loadingIndex = -1;
    const [subject] = screen.subjectList_zong.slice(index, index + 1);
    if (!subject) return Promise.resolve(null);
    return sendAnswer(answerRequest(this.mode, subject, screen.subjectId));
  }

  /** Sends the pending answer, if any; resolves once its reply (or the lack of one) is in. */
  sendPending(): Promise<unknown> {
    if (this.screen.loadingIndex < 0) return Promise.resolve(null);
    return this.sendAnswer(this.screen.loadingIndex);
  }

  /** The pager's report of a new page: the pending answer goes out first. */
  pageReported(page: number): void {
    void this.sendPending();
    handlePageReport(this.screen, page);
  }

  /** An AnswerCard tap: the pending answer goes out first. */
  jump(position: number): void {
    void this.sendPending();
    jumpTo(this.screen, position);
  }

  /** "上一题" and "下一题": one page back or on, never past either end of the list. */
  step(step: -1 | 1): void {
    const target = this.screen.showIndex + step;
    if (target < 0 || target >= this.screen.zong) return;
    this.screen.subjectIndex += step;
  }
}
