/**
 * The time a run took, as the records list shows it after "考试用时：": whole minutes, ":",
 * the seconds left over, each with at least two digits — the form of the result screen.
 */
export function formatAttemptDuration(startedAt: number, closedAt: number): string {
  const seconds = Math.max(0, Math.floor((closedAt - startedAt) / 1000));
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
