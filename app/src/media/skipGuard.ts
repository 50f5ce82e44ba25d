/** The Toast of a refused jump ahead. */
export const NO_SKIP_TEXT = '未完整看完该视频，不能快进';

/** How far ahead of where the viewing stands a position report may be before it is a jump. */
export const MAX_STEP_SECONDS = 3;

/**
 * Whether a position report (whole seconds) is a jump ahead that a video never watched to its
 * end must not make: more than 3 s past the recorded position, or past `reachedUpTo` (the
 * furthest point already studied) when that is further. It holds from the first report on.
 */
export function isRefusedJump(position: number, recorded: number, reachedUpTo = 0): boolean {
  return position - Math.max(recorded, reachedUpTo) > MAX_STEP_SECONDS;
}

/**
 * Whether the player's end is a real end of viewing: not one reached by a jump that is still
 * being sent back (the recorded position then lags far behind the video's length).
 */
export function isWatchedToEnd(recorded: number, duration: number): boolean {
  return duration <= 0 || duration - recorded <= MAX_STEP_SECONDS;
}
