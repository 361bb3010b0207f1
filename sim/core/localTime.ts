/**
 * Time texts as the venue server writes them: local wall-clock time of this machine, without a
 * zone. The board runs on the same machine (or in the same zone) and reads them as local time.
 */

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2024-03-05 08:30:00" */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatLocalDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "2024-03-05" */
export function formatLocalDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whole seconds since the epoch, as the venue's integer time stamps. */
export function epochSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
