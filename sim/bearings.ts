/**
 * Bearings of the routes at a stop name, as the history and lookup server's `Heading7.aspx` gives them:
 * for every route and direction that serves the name, the direction of travel there, from the stop to the
 * next one of that direction (from the one before, at the last stop).
 */
import { bearingDeg, stopPosition } from './geo';
import { routes } from './network';

export interface BearingTriple {
  routeId: string;
  /** 1 outbound, 2 return. */
  direction: 1 | 2;
  /** Whole degrees; those past 180 are written as negative, as the server's own arithmetic gives them. */
  bearing: number;
}

function bearingAt(stops: readonly string[], index: number): number | undefined {
  const here = stopPosition(stops[index] ?? '');
  const [from, to] =
    index + 1 < stops.length
      ? [here, stopPosition(stops[index + 1] ?? '')]
      : [stopPosition(stops[index - 1] ?? ''), here];
  if (!from || !to) return undefined;
  const b = Math.round(bearingDeg(from, to)) % 360;
  return b > 180 ? b - 360 : b;
}

/** The asked route's triples first (its outbound one gives the reference), then the others in network order. */
export function bearingsAt(stopName: string, routeId: string): BearingTriple[] {
  const triples: BearingTriple[] = [];
  for (const route of routes) {
    ([0, 1] as const).forEach((direction) => {
      const stops = route.stops[direction];
      const index = stops.indexOf(stopName);
      if (index < 0) return;
      const bearing = bearingAt(stops, index);
      if (bearing === undefined) return;
      triples.push({ routeId: route.id, direction: (direction + 1) as 1 | 2, bearing });
    });
  }
  const asked = triples.filter((t) => t.routeId === routeId);
  return [...asked, ...triples.filter((t) => t.routeId !== routeId)];
}

/** The answer text: route id, direction and bearing of every triple, all joined by ",". */
export function headingListText(data: string): string {
  const cut = data.lastIndexOf(',');
  if (cut < 0) return '';
  const triples = bearingsAt(data.slice(0, cut), data.slice(cut + 1));
  return triples.map((t) => `${t.routeId},${t.direction},${t.bearing}`).join(',');
}
