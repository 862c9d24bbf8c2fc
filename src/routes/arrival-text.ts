/** The words of an arrival estimate, by the rules of each service. */
import { dayjs } from '../platform/dates';

/** A number that may come as its decimal text; anything else counts as absent. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** City record: `Value` in minutes, -3 for the last bus gone, null with `ComeTime` as the clock time. */
export function cityArrivalText(record: { Value?: unknown; ComeTime?: unknown }): string {
  const value = numberOf(record.Value);
  if (value === -3) return '末班駛離';
  if (value === null) {
    const come = textOf(record.ComeTime);
    return come === '' ? '離站' : come;
  }
  if (value === 0 || value === 1) return '進站中';
  return `${value}分`;
}

/** An ISO 8601 time with its offset, as the phone's local "HH:mm"; null when it is not a time. */
export function localClock(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const at = dayjs(value);
  return at.isValid() ? at.format('HH:mm') : null;
}

/**
 * National record. The stop statuses decide first; otherwise an estimate, when there is one, wins over the
 * next bus's clock time: 60 s or less is "進站中", more is whole minutes rounded down.
 */
export function nationalArrivalText(record: {
  StopStatus?: unknown;
  EstimateTime?: unknown;
  NextBusTime?: unknown;
}): string {
  const status = numberOf(record.StopStatus);
  if (status === 3) return '末班駛離';
  if (status === 4) return '離站';
  if (status === 1) return localClock(record.NextBusTime) ?? '離站';
  if (status === 2) return '不停靠';
  const estimate = numberOf(record.EstimateTime);
  if (estimate !== null) return estimate <= 60 ? '進站中' : `${Math.floor(estimate / 60)}分`;
  return localClock(record.NextBusTime) ?? '離站';
}
