/** How long a record has waited, as the queues show it: "刚刚", "12分钟", "5小时", "3天". */
export function waitedFor(since: number | null | undefined, now: number): string {
  if (since === null || since === undefined) return '—';
  const minutes = Math.floor(Math.max(0, now - since) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时`;
  return `${Math.floor(hours / 24)}天`;
}

/** Whether a wait is long enough to stand out in the list: three days. */
export const isOverdue = (since: number | null | undefined, now: number) => since !== null && since !== undefined && now - since >= 3 * 24 * 3_600_000;
