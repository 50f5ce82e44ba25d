/** What leaving the exam screen (the app goes to the background, a screen opens on top) does. */
export type LeaveOutcome =
  /** Nothing: the exam has not started, or it is already over or forced. */
  | { kind: 'ignored' }
  /** One allowed leave is spent. */
  | { kind: 'allowed'; cutScreen: number }
  /** No allowed leave is left: the run is closed by force. */
  | { kind: 'forced' };

/** Where the exam run stands when the screen is left. */
export interface LeaveState {
  /** The Attempt exists, so the exam has started. */
  started: boolean;
  /** Allowed leaves still left. */
  cutScreen: number;
  /** Submitted, with the result opening. */
  isOver: boolean;
  /** Already closed by force: a second forced close would close nothing more. */
  forced: boolean;
}

export function leaveOutcome(state: LeaveState): LeaveOutcome {
  if (!state.started) return { kind: 'ignored' };
  if (state.cutScreen > 0) return { kind: 'allowed', cutScreen: state.cutScreen - 1 };
  if (state.isOver || state.forced) return { kind: 'ignored' };
  return { kind: 'forced' };
}

/**
 * Opening the error report hides the exam screen; the leave this costs is given back before it
 * opens, so reporting an error never spends an allowed leave.
 */
export function leavesBeforeErrorReport(cutScreen: number): number {
  return cutScreen + 1;
}
