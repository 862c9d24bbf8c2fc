/** The words of an arrival estimate, by the rules of each service. */
import { localClock, numberOf, textOf, type EstimatedTimeOfArrival } from '../common/national-record';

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

/**
 * National record. The stop statuses decide first; otherwise an estimate, when there is one, wins over the
 * next bus's clock time: 60 s or less is "進站中", more is whole minutes rounded down.
 */
export function nationalArrivalText(record: EstimatedTimeOfArrival): string {
  const status = numberOf(record.StopStatus);
  if (status === 3) return '末班駛離';
  if (status === 4) return '離站';
  if (status === 1) return localClock(record.NextBusTime) ?? '離站';
  if (status === 2) return '不停靠';
  const estimate = numberOf(record.EstimateTime);
  if (estimate !== null) return estimate <= 60 ? '進站中' : `${Math.floor(estimate / 60)}分`;
  return localClock(record.NextBusTime) ?? '離站';
}
