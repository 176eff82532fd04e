/** The time `hours` before `now`, as the server writes times. */
export function hoursBefore(now: number, hours: number): string {
  return new Date(now - hours * 3_600_000).toISOString();
}
