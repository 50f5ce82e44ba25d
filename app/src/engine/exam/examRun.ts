/**
 * Where an exam run stands, as one closed union changed by one function.
 *
 *   loading ──papersOffered──▶ choosing ──paperTaken──▶ terms ──start──▶ starting
 *   loading ──paperTaken──▶ terms
 *   loading ──resume──▶ starting                  (a run left open when the app was closed)
 *   starting ──questionsArrived──▶ running ──submit──▶ submitting
 *   submitting ──submitRefused──▶ running        (the user may submit again)
 *   submitting ──submitAccepted──▶ submitted ──resultOpened──▶ over
 *   submitting ──noPaper──▶ over
 *   starting | running ──leftTooOften──▶ forcing ──forcedCloseAnswered──▶ forced ──resultOpened──▶ over
 */
export type ExamPhase =
  /** The papers are on their way. */
  | 'loading'
  /** Several papers are offered: the code dialog is open. */
  | 'choosing'
  /** A paper is taken: its terms are shown. */
  | 'terms'
  /** "开始考试": the left-over run's close, the Attempt and the questions are on their way. */
  | 'starting'
  /** The countdown runs and questions are answered. */
  | 'running'
  /** The submit is on its way. */
  | 'submitting'
  /** The submit was accepted: "交卷成功" shows before the result opens. */
  | 'submitted'
  /** The screen was left once too often: the forced close is on its way, the notice is up. */
  | 'forcing'
  /** The forced close has answered; the notice's confirm opens the result. */
  | 'forced'
  /** The result screen is opening (or the service had no paper for the run). */
  | 'over';

/** What happens to a run. */
export type ExamEvent =
  | 'papersOffered'
  | 'paperTaken'
  | 'start'
  | 'resume'
  | 'questionsArrived'
  | 'submit'
  | 'submitRefused'
  | 'submitAccepted'
  | 'noPaper'
  | 'leftTooOften'
  | 'forcedCloseAnswered'
  | 'resultOpened';

const moves: Record<ExamPhase, Partial<Record<ExamEvent, ExamPhase>>> = {
  loading: { papersOffered: 'choosing', paperTaken: 'terms', resume: 'starting' },
  choosing: { paperTaken: 'terms' },
  terms: { start: 'starting' },
  starting: { questionsArrived: 'running', leftTooOften: 'forcing' },
  running: { submit: 'submitting', leftTooOften: 'forcing' },
  submitting: { submitRefused: 'running', submitAccepted: 'submitted', noPaper: 'over' },
  submitted: { resultOpened: 'over' },
  forcing: { forcedCloseAnswered: 'forced' },
  forced: { resultOpened: 'over' },
  over: {},
};

/** The phase `event` leads to from `phase`, or null when it does not apply there. */
export function nextPhase(phase: ExamPhase, event: ExamEvent): ExamPhase | null {
  return moves[phase][event] ?? null;
}

/** The screen fields that follow from the phase alone, under the names the exam screens use. */
export interface ExamPhaseFlags {
  /** The paper-code dialog is shown. */
  paper_select: boolean;
  /** The terms dialog is shown. */
  examinationTips: boolean;
  /** "开始考试" has been used; it acts once. */
  isExaminationClick: boolean;
  /** The result screen is opening. */
  isOver: boolean;
  /** The forced-submit notice is shown. */
  sfygjj: boolean;
  /** The notice's confirm waits for the forced close's reply. */
  forcedCloseBusy: boolean;
}

const started: ReadonlySet<ExamPhase> = new Set(['starting', 'running', 'submitting', 'submitted', 'forcing', 'forced', 'over']);

/** The flags of a phase. */
export function flagsOf(phase: ExamPhase): ExamPhaseFlags {
  return {
    paper_select: phase === 'choosing',
    examinationTips: phase === 'terms',
    isExaminationClick: started.has(phase),
    isOver: phase === 'over',
    sfygjj: phase === 'forcing' || phase === 'forced',
    forcedCloseBusy: phase === 'forcing',
  };
}

/** The run has been closed by force (or is being). */
export function isForced(phase: ExamPhase): boolean {
  return phase === 'forcing' || phase === 'forced';
}

/** The user's submit has gone out or been accepted, or the run is over. */
export function isClosing(phase: ExamPhase): boolean {
  return phase === 'submitting' || phase === 'submitted' || phase === 'over';
}

/** What `transition` writes: the phase and its flags. */
export type ExamRunState = { phase: ExamPhase } & ExamPhaseFlags;

/** The fields of a run before its papers arrive. */
export function initialRunState(): ExamRunState {
  return { phase: 'loading', ...flagsOf('loading') };
}

/**
 * The one writer of an exam screen's phase: moves it on by `event` and sets the flags that
 * follow. Answers whether the event applied; an event that does not apply in the phase (a
 * second tap, a late reply) changes nothing.
 */
export function transition(state: ExamRunState, event: ExamEvent): boolean {
  const next = nextPhase(state.phase, event);
  if (next === null) return false;
  Object.assign(state, { phase: next, ...flagsOf(next) });
  return true;
}
