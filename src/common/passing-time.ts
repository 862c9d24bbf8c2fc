/** When a bus that leaves its first stop at a timetable time passes a stop some seconds later. */

/**
 * E(d, s): departure "HH:mm" plus s seconds as "HH:mm", seconds dropped, wrapping past midnight;
 * null when the departure is not a clock time or the travel time is not a number.
 */
export function passingTime(departure: string, seconds: number | null): string | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(departure.trim());
  if (!m || seconds === null || !Number.isFinite(seconds)) return null;
  const total = Math.floor((Number(m[1]) * 3600 + Number(m[2]) * 60 + seconds) / 60);
  const minutes = ((total % 1440) + 1440) % 1440;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
