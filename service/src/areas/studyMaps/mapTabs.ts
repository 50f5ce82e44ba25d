/** The map list's tabs: 1 in progress, 2 completed, 3 ended. */
export type MapTab = 1 | 2 | 3;

/**
 * The tab a map is listed in for one user: completed once the user has studied every chapter,
 * whatever the period; else ended once its period is over; else in progress.
 */
export function mapTab(map: { endDate: number | null }, completed: boolean, now: number): MapTab {
  if (completed) return 2;
  if (map.endDate !== null && map.endDate < now) return 3;
  return 1;
}
