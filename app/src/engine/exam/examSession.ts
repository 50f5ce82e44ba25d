import { examSubjectList, examSubjectUserAdd, newExamConfig, newExamSubmit, openExamRun, subjectConfig } from '../../api';
import type { ExamPaper, ExamRunState, ExamSubjectListReply, ExamSubmitReply, ExamSubmitResult, OpenExamRunReply, SubjectConfigReply } from '../../api';
import { toldByRequestLayer } from '../../api/http';
import type { Reply } from '../../api/http';
import type { Id } from '../../api/types';
import { readStored } from '../../deviceState/storedKeys';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo, redirectTo } from '../../runtime/navigator';
import { clock } from '../../runtime/time';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { currentUserId } from '../../session/session';
import { count } from '../../utils/replyValues';
import { drainRun, runOfMode, waitingAnswers } from '../answerOutbox';
import { IS_FORCE } from '../attemptCodes';
import { attemptArguments } from '../modes';
import { currentSubject, openList } from '../pager';
import { questionsInMemory } from '../questionList';
import { ExamAnswers } from './examAnswers';
import { ExamCountdown } from './examCountdown';
import { cannotOpen, leaveWith } from './examLeaving';
import { NO_PAPER_TEXT, resultQuery, submitExamNumber } from './examModes';
import type { ExamRules } from './examModes';
import { closedRunResult } from './examResume';
import { isClosing, isForced, nextPhase, transition } from './examRun';
import type { ExamScreen } from './examScreen';
import { wholeSeconds } from './examScreen';
import * as texts from './examTexts';
import { leaveOutcome, leavesBeforeErrorReport } from './leaveCount';
import { chooseByCode, chooseOnOpening, examMinutes } from './paperChoice';
import type { MinuteRounding } from './paperChoice';
import { paperSubjects, putAnswers } from './paperQuestions';
import { forgetRun, pendingAnswerOf, rememberRun, storedRun, updateRun } from './runRecord';

type OpenRun = Extract<ExamRunState, { state: 'open' }>;

/**
 * One timed exam run on its screen: it holds the screen's fields, the paper's rules, the
 * countdown with its timers, and the answers on their way, from the paper's choice through
 * the questions to the submit, the forced close and the result. The screen hands it the
 * user's taps and its own hooks; the phase changes only through `transition` (`examRun.ts`),
 * and the flags that follow from the phase with it.
 */
export class ExamSession {
  readonly countdown: ExamCountdown;
  readonly answers: ExamAnswers;

  constructor(
    private readonly screen: ExamScreen,
    private readonly rules: ExamRules,
  ) {
    this.countdown = new ExamCountdown(screen, () => this.timeOut());
    this.answers = new ExamAnswers(screen, rules.mode);
  }

  // ——— Opening: the paper, its terms, the Attempt and the questions ———

  /** Asks for the papers of this exam. */
  loadPapers(): void {
    void subjectConfig({ userId: currentUserId(), modeType: this.rules.mode.modeType }).then((reply) => this.papersArrived(reply));
  }

  private papersArrived(reply: Reply<SubjectConfigReply>): void {
    const { screen, rules } = this;
    if (!reply || toldByRequestLayer(reply)) return cannotOpen(reply, texts.NOT_LOADED_TEXT);
    if (rules.refusedOnOpening && reply.status === rules.refusedOnOpening.status) return leaveWith(rules.refusedOnOpening.text);
    const choice = chooseOnOpening(reply.dataList, clock.now());
    if (choice.kind === 'none') return leaveWith(NO_PAPER_TEXT);
    if (choice.kind === 'usedUp') return leaveWith(texts.USED_UP_TEXT);
    if (choice.kind === 'take') return this.takePaper(choice.paper, rules.onlyPaperRounding);
    screen.paperList = choice.papers;
    screen.paper_id = '';
    transition(screen, 'papersOffered');
  }

  /** The paper's figures and exam time go into the fields, and its terms are shown. */
  private takePaper(paper: ExamPaper, rounding: MinuteRounding): void {
    const screen = this.screen;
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
  confirmPaperCode(): void {
    const screen = this.screen;
    if (screen.paperBusy) return;
    screen.paperBusy = true;
    const choice = chooseByCode(screen.paperList, screen.paper_id);
    screen.paperBusy = false;
    if (choice.kind === 'noMatch') return msg(texts.WRONG_CODE_TEXT);
    if (choice.kind === 'usedUp') return msg(texts.USED_UP_TEXT);
    this.takePaper(choice.paper, this.rules.codeRounding);
  }

  /**
   * "开始考试" (it acts once). A run of this exam left open earlier is closed first, and the
   * start follows that close's reply, so the service never holds two open runs of one user.
   */
  begin(): void {
    const { screen, rules } = this;
    if (!transition(screen, 'start')) return;
    screen.startTime = wholeSeconds(clock.now());
    const userId = currentUserId();
    void newExamConfig({ userId }).then((reply) => {
      const leftOver = reply?.dataList?.[rules.leftOverField];
      const start = () => this.createAttempt();
      if (leftOver !== undefined && leftOver !== null && Number(leftOver) !== 0 && String(leftOver) !== '') {
        void newExamSubmit({ userId, subjectUserId: leftOver, examNumber: 1, IsForce: IS_FORCE.forced, modeType: rules.mode.modeType }).then(start);
      } else {
        start();
      }
    });
  }

  private createAttempt(): void {
    const { screen, rules } = this;
    showLoading();
    const userId = currentUserId();
    const noticeId = readStored('notice_id');
    const args = attemptArguments(rules.mode, { paperId: screen.paper_id, examNumber: screen.examNumber, noticeId });
    void examSubjectUserAdd({ userId, modeType: rules.mode.modeType, examNumber: args.examNumber, paperId: args.paperId, noticeId: args.noticeId }).then((reply) => {
      const attemptId = reply?.dataList?.subject_user_id;
      // Answers without an Attempt would count for nothing: the run cannot start.
      if (attemptId === undefined || attemptId === null || String(attemptId) === '') {
        hideLoading();
        return cannotOpen(reply, texts.NOT_LOADED_TEXT);
      }
      screen.subjectId = attemptId;
      void examSubjectList({ userId, type: rules.paperListType, paperId: screen.paper_id }).then((listReply) => this.questionsArrived(listReply));
    });
  }

  /**
   * The paper's questions: single choice, then multiple choice, then judgement, each with its
   * options shuffled as the mode says. The countdown starts even for a paper without questions.
   */
  private questionsArrived(reply: Reply<ExamSubjectListReply>): void {
    const { screen, rules } = this;
    hideLoading();
    // A screen closed meanwhile, or a run already closed by force, starts nothing.
    if (screen.closed || nextPhase(screen.phase, 'questionsArrived') === null) return;
    if (!reply || reply.status !== 200) return cannotOpen(reply, texts.NOT_LOADED_TEXT);
    openList(screen, questionsInMemory(paperSubjects(rules, reply.dataList)), 0);
    transition(screen, 'questionsArrived');
    this.countdown.start();
    rememberRun(screen, rules.mode.modeType);
  }

  // ——— Returning to a run left open when the app was closed ———

  /**
   * The exam screen opened on a run left open when the app was closed (`resume` in its query):
   * the run is rebuilt from what the service holds and goes on where it was — same questions,
   * the answers given (those still in the outbox win over the service's copy, being newer), the
   * leaves this device had left, and the time the service's deadline leaves. A run closed
   * meanwhile shows its result instead.
   */
  resume(attemptId: Id): void {
    if (!transition(this.screen, 'resume')) return;
    showLoading();
    void openExamRun({ userId: currentUserId(), subjectUserId: attemptId }).then((reply) => {
      hideLoading();
      if (!this.screen.closed) this.runArrived(attemptId, reply);
    });
  }

  private runArrived(attemptId: Id, reply: Reply<OpenExamRunReply>): void {
    const run = reply?.status === 200 ? reply.dataList : undefined;
    if (!run) {
      // Refused as asked (not the user's, unknown): there is nothing of it to return to.
      if (reply && !toldByRequestLayer(reply)) forgetRun(attemptId);
      return cannotOpen(reply, texts.RUN_GONE_TEXT);
    }
    if (run.state === 'none' || Number(run.modeType) !== this.rules.mode.modeType) {
      forgetRun(attemptId);
      return cannotOpen(reply, texts.RUN_GONE_TEXT);
    }
    if (run.state === 'closed') {
      forgetRun(attemptId);
      if (!run.scored) return cannotOpen(reply, NO_PAPER_TEXT);
      msg(texts.CLOSED_AT_TIME_UP_TEXT);
      void redirectTo(screenTarget('pages/exam/achievement', closedRunResult(this.rules, run)));
      return;
    }
    this.rebuild(run);
  }

  private rebuild(run: OpenRun): void {
    const { screen, rules } = this;
    const record = storedRun();
    const kept = record && String(record.attemptId) === String(run.subject_user_id) ? record : null;
    const paper = run.paper;
    screen.subjectId = run.subject_user_id;
    screen.paper_id = paper?.paper_id ?? '';
    screen.shijuanname = paper?.title ?? '';
    screen.passingGrade = Number(paper?.fraction) || 0;
    screen.examNumber = Number(run.examNumber) || rules.examNumber;
    screen.startTime = wholeSeconds(run.startTime);
    // Closing the app left the screen, and a leave was counted then; a device that did not see
    // it (another phone, storage lost) counts that leave now.
    screen.cutScreen = kept ? kept.cutScreen : Math.max(0, (Number(paper?.cutScreen) || 0) - 1);

    const subjects = paperSubjects(rules, run, kept?.optionOrder);
    const pending = kept?.pending ? [{ subjectId: kept.pending.subjectId, optionIds: kept.pending.choice.join(',') }] : [];
    const waiting = waitingAnswers(runOfMode(rules.mode, run.subject_user_id)).flatMap((request) => ('optionIds' in request ? [request] : []));
    putAnswers(subjects, run.answers, [...waiting, ...pending]);
    // The answer not sent when the app was closed is pending again, on the question it was given
    // on; otherwise the run goes on at its first question without an answer.
    const pendingAt = pending.length ? subjects.findIndex((subject) => String(subject.id) === String(pending[0].subjectId)) : -1;
    const firstOpen = subjects.findIndex((subject) => subject.is_correct !== 1);
    openList(screen, questionsInMemory(subjects), pendingAt >= 0 ? pendingAt : Math.max(0, firstOpen));
    screen.loadingIndex = pendingAt;
    transition(screen, 'questionsArrived');
    if (kept?.forced) {
      // The screen had been left once too often and the service never got the close: it goes
      // out now, with the notice the screen shows for it.
      return this.forceClose();
    }
    rememberRun(screen, rules.mode.modeType);
    this.countdown.startWithTimeLeft(Number(run.deadline) - Number(run.now));
  }

  // ——— Closing: the submit, the time-out, the forced close and the result ———

  /**
   * The countdown reached 00:00: "时间到了", then the run is submitted. The time-out acts once:
   * should that submit fail, the run stays open and the user submits again from the bar or the
   * AnswerCard, rather than the screen retrying by itself.
   */
  private timeOut(): void {
    const screen = this.screen;
    if (screen.timedOut || nextPhase(screen.phase, 'submit') === null) return;
    screen.timedOut = true;
    this.countdown.stop();
    msg(texts.TIME_UP_TEXT);
    this.submit();
  }

  /**
   * Submits the run (the confirmation's confirm, or the time-out). A pending answer goes out
   * first, and the submit waits for its reply, so the score counts it.
   */
  submit(): void {
    if (!transition(this.screen, 'submit')) return;
    void this.answers
      .sendPending()
      .then(() => drainRun(`attempt:${String(this.screen.subjectId)}`))
      .then((drained) => {
        // The score counts only what the service holds: with answers still waiting, the run stays going.
        if (drained) this.sendSubmit();
        else this.submitAnswered(null);
      });
  }

  private sendSubmit(): void {
    const { screen, rules } = this;
    showLoading(texts.SUBMITTING_TEXT);
    this.countdown.stop();
    const examNumber = submitExamNumber(rules, screen.examNumber);
    void newExamSubmit({
      userId: currentUserId(),
      subjectUserId: screen.subjectId,
      examNumber,
      IsForce: IS_FORCE.regular,
      modeType: rules.mode.modeType,
    }).then((reply) => this.submitAnswered(reply));
  }

  /**
   * A submit that the service did not accept leaves the run going: the indicator closes, the
   * user is told, the countdown shows the real time left again, and "交卷" can be tried once
   * more. Ending the screen here would lose a run the service still holds open.
   */
  private submitAnswered(reply: Reply<ExamSubmitReply>): void {
    const { screen, rules } = this;
    hideLoading();
    if (reply && rules.noPaperOnSubmit && reply.status === rules.noPaperOnSubmit.status) {
      transition(screen, 'noPaper');
      forgetRun(screen.subjectId);
      return leaveWith(rules.noPaperOnSubmit.text);
    }
    if (!reply || reply.status !== 200) {
      transition(screen, 'submitRefused');
      if (!toldByRequestLayer(reply)) msg(reply?.msg || texts.SUBMIT_FAILED_TEXT);
      this.countdown.resume();
      return;
    }
    transition(screen, 'submitAccepted');
    forgetRun(screen.subjectId);
    screen.endTime = wholeSeconds(clock.now());
    const result = outcomeOf(reply.dataList);
    msg(texts.SUBMITTED_TEXT, () => {
      if (transition(screen, 'resultOpened')) this.openResult(result);
    });
  }

  private openResult(result: ExamSubmitResult): void {
    const screen = this.screen;
    const query = resultQuery(this.rules, {
      attemptId: screen.subjectId,
      startTime: screen.startTime,
      endTime: screen.endTime,
      title: screen.title,
      paperId: screen.paper_id,
      passingGrade: screen.passingGrade,
      examNumber: screen.examNumber,
      ...result,
    });
    // The result screen replaces the exam screen once its run is closed.
    void redirectTo(screenTarget('pages/exam/achievement', query));
  }

  /** The screen is hidden (the app went to the background, or a screen opened on top). */
  left(): void {
    const screen = this.screen;
    const outcome = leaveOutcome({
      started: screen.subjectId !== '',
      cutScreen: screen.cutScreen,
      isOver: isClosing(screen.phase),
      forced: isForced(screen.phase),
    });
    if (outcome.kind === 'allowed') {
      screen.cutScreen = outcome.cutScreen;
      // The app may not come back (a closed tab): the answer not yet sent is kept with the run.
      updateRun(screen.subjectId, { cutScreen: outcome.cutScreen, pending: pendingAnswerOf(screen) });
    }
    if (outcome.kind === 'forced') this.forceClose();
  }

  /** Back in front (from the background or from a screen on top): the true time left. */
  shown(): void {
    if (this.countdown.running) this.countdown.refresh();
    // The answer kept when the screen was left is on screen again, and goes out from here.
    if (this.screen.subjectId !== '') updateRun(this.screen.subjectId, { pending: null });
  }

  /** The screen has closed: late replies start nothing, and the timers stop. */
  closed(): void {
    this.screen.closed = true;
    this.countdown.stop();
  }

  /**
   * The screen was left once too often: the run is closed by force (the pending answer is not
   * sent). The notice's confirm waits for the close's reply, so the result screen is handed
   * the real score rather than the zeros the fields hold before it arrives.
   */
  private forceClose(): void {
    const screen = this.screen;
    if (!transition(screen, 'leftTooOften')) return;
    screen.aboutShow = false;
    screen.endTime = wholeSeconds(clock.now());
    this.countdown.stop();
    // Until the service has the close, a reopened app closes the run rather than return to it.
    updateRun(screen.subjectId, { forced: true });
    void newExamSubmit({
      userId: currentUserId(),
      subjectUserId: screen.subjectId,
      examNumber: screen.examNumber,
      IsForce: IS_FORCE.forced,
      modeType: this.rules.mode.modeType,
    }).then((reply) => {
      if (reply?.status === 200) forgetRun(screen.subjectId);
      if (reply?.dataList) Object.assign(screen, outcomeOf(reply.dataList));
      transition(screen, 'forcedCloseAnswered');
    });
  }

  /** The forced-submit notice's confirm: the result screen, once the close has answered. */
  confirmForcedNotice(): void {
    const screen = this.screen;
    if (screen.phase !== 'forced' || !transition(screen, 'resultOpened')) return;
    this.openResult({ fraction: screen.fraction, max_fraction: screen.max_fraction, status: screen.status });
  }

  /**
   * The back action: before the start, and once the run is over, the screen closes as usual;
   * while it runs, the submit confirmation opens. While a submit is on its way it does nothing.
   * A forced run may simply be left: the service has closed it already.
   */
  backPressed(): boolean {
    const screen = this.screen;
    if (screen.isOver || screen.subjectId === '' || isForced(screen.phase)) return false;
    if (screen.phase === 'running') screen.aboutShow = true;
    return true;
  }

  /** "报错": the error report opens without costing an allowed leave. */
  reportError(): void {
    const subject = currentSubject(this.screen);
    if (!subject) return;
    this.screen.cutScreen = leavesBeforeErrorReport(this.screen.cutScreen);
    void navigateTo(screenTarget('pages/exam/errorCorrection', { subjectId: subject.id }));
  }
}

function outcomeOf(data: Partial<ExamSubmitResult> | undefined): ExamSubmitResult {
  return { fraction: count(data?.fraction), max_fraction: count(data?.max_fraction), status: count(data?.status) };
}
