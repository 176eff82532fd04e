/** A server time: an ISO date-time text with a zone, or milliseconds since the epoch. */
export type TimeValue = string | number;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * MM-DD HH:mm in the device's zone; the empty text for a time that can't be read. Stands in until
 * the kit's `formatLocalTime` is on this branch; the two must give the same text.
 */
export function deviceDisplayTime(time: TimeValue | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
