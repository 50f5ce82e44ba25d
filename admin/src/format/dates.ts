/** Times from the service are milliseconds since the epoch, shown in the browser's time zone. */
const pad = (value: number) => String(value).padStart(2, '0');

/** "2026-03-04 09:05". */
export function formatDateTime(milliseconds: number | null | undefined): string {
  if (milliseconds === null || milliseconds === undefined) return '—';
  const date = new Date(milliseconds);
  return `${formatDate(milliseconds)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "2026-03-04". */
export function formatDate(milliseconds: number | null | undefined): string {
  if (milliseconds === null || milliseconds === undefined) return '—';
  const date = new Date(milliseconds);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
