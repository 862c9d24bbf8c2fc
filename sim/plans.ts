/**
 * The app data server's trip plans between two points: direct plans (one route and direction passing a stop
 * near A and later one near B) and, for the expanded search, plans with one change. Replies are the server's
 * markup, "|", a count, and for direct plans "@@", the legs (route, boarding stop, direction, each followed by
 * ","), "@@".
 */
import { routes, type SimRoute } from './network';
import { distanceM, stopPosition, type Position } from './geo';
import { escapeMarkup } from './services/answer';

/** Walking distance to a stop that still counts as near. */
export const NEAR_M = 600;
const MAX_PLANS = 8;

export const NO_DIRECT_PLAN = '很抱歉，查無直達方案！';
export const NO_CHANGE_PLAN = '很抱歉，查無轉乘方案！';

export interface DirectPlan {
  route: SimRoute;
  direction: 0 | 1;
  board: string;
  alight: string;
  stops: number;
  walkM: number;
}

function point(long: string | undefined, lat: string | undefined): Position | null {
  const lng = Number(long);
  const la = Number(lat);
  return long && lat && Number.isFinite(lng) && Number.isFinite(la) ? { lat: la, lng } : null;
}

function near(stop: string, at: Position): number | null {
  const p = stopPosition(stop);
  if (!p) return null;
  const d = distanceM(p, at);
  return d <= NEAR_M ? d : null;
}

/** One plan per route, direction and boarding stop near A, alighting at the stop nearest B after it. */
export function directPlans(a: Position, b: Position): DirectPlan[] {
  const plans: DirectPlan[] = [];
  for (const route of routes) {
    for (const direction of [0, 1] as const) {
      const stops = route.stops[direction];
      stops.forEach((board, i) => {
        const fromA = near(board, a);
        if (fromA === null) return;
        let best: { j: number; d: number } | null = null;
        for (let j = i + 1; j < stops.length; j++) {
          const d = near(stops[j] ?? '', b);
          if (d !== null && (best === null || d < best.d)) best = { j, d };
        }
        if (best === null) return;
        plans.push({
          route,
          direction,
          board,
          alight: stops[best.j] ?? '',
          stops: best.j - i,
          walkM: fromA + best.d,
        });
      });
    }
  }
  return plans.sort((x, y) => x.walkM - y.walkM || x.stops - y.stops).slice(0, MAX_PLANS);
}

export interface ChangePlan {
  first: DirectPlan;
  second: DirectPlan;
}

/**
 * Plans with one change at a stop that both routes serve, the second route another one; the best plan of
 * each pair of routes and directions.
 */
export function changePlans(a: Position, b: Position): ChangePlan[] {
  const best = new Map<string, ChangePlan & { score: number }>();
  for (const r1 of routes) {
    for (const d1 of [0, 1] as const) {
      const s1 = r1.stops[d1];
      s1.forEach((board, i) => {
        const fromA = near(board, a);
        if (fromA === null) return;
        for (let k = i + 1; k < s1.length; k++) {
          const change = s1[k] ?? '';
          for (const r2 of routes) {
            if (r2.number === r1.number) continue;
            for (const d2 of [0, 1] as const) {
              const s2 = r2.stops[d2];
              const m = s2.indexOf(change);
              if (m < 0) continue;
              for (let n = m + 1; n < s2.length; n++) {
                const toB = near(s2[n] ?? '', b);
                if (toB === null) continue;
                const first = { route: r1, direction: d1, board, alight: change, stops: k - i, walkM: fromA };
                const second = {
                  route: r2,
                  direction: d2,
                  board: change,
                  alight: s2[n] ?? '',
                  stops: n - m,
                  walkM: toB,
                };
                const score = fromA + toB + 150 * (k - i + n - m);
                const key = `${r1.number}/${d1}/${r2.number}/${d2}`;
                const known = best.get(key);
                if (!known || score < known.score) best.set(key, { first, second, score });
                break;
              }
            }
          }
        }
      });
    }
  }
  return [...best.values()].sort((x, y) => x.score - y.score).slice(0, MAX_PLANS);
}

function towards(p: DirectPlan): string {
  return p.route.stops[p.direction].at(-1) ?? '';
}

function directMarkup(p: DirectPlan, i: number): string {
  return (
    `<div class="plan"><h3>方案${i + 1}：${escapeMarkup(p.route.number)}路（往${escapeMarkup(towards(p))}）</h3>` +
    `<p>${escapeMarkup(p.board)} 上車，${escapeMarkup(p.alight)} 下車，共 ${p.stops} 站</p>` +
    `<p>公車動態：<span class="plan-live" id="transfer${i}">查詢中</span></p></div>`
  );
}

/** `transfer.aspx` */
export function transferReply(q: Record<string, string>): string {
  const a = point(q.GPS_long, q.GPS_lat);
  const b = point(q.GPS_long2, q.GPS_lat2);
  const plans = a && b ? directPlans(a, b) : [];
  if (plans.length === 0) return `${NO_DIRECT_PLAN}|0`;
  const legs = plans.map((p) => `${p.route.number},${p.board},${p.direction},`).join('');
  return `${plans.map(directMarkup).join('')}|${plans.length}@@${legs}@@`;
}

/** `Default2.aspx`: the direct plans, then plans with one change. */
export function expandedReply(q: Record<string, string>): string {
  const a = point(q.GPS_long, q.GPS_lat);
  const b = point(q.GPS_long2, q.GPS_lat2);
  if (!a || !b) return `${NO_CHANGE_PLAN}|0`;
  const direct = directPlans(a, b).map(
    (p, i) =>
      `<div class="plan"><h3>方案${i + 1}：${escapeMarkup(p.route.number)}路（往${escapeMarkup(towards(p))}）</h3>` +
      `<p>${escapeMarkup(p.board)} 上車，${escapeMarkup(p.alight)} 下車，共 ${p.stops} 站</p></div>`,
  );
  const changes = changePlans(a, b).map(
    ({ first, second }, i) =>
      `<div class="plan"><h3>方案${direct.length + i + 1}：${escapeMarkup(first.route.number)}路 → ${escapeMarkup(second.route.number)}路</h3>` +
      `<p>${escapeMarkup(first.board)} 上車，${escapeMarkup(first.alight)} 轉乘 ${escapeMarkup(second.route.number)}路（往${escapeMarkup(towards(second))}），` +
      `${escapeMarkup(second.alight)} 下車</p></div>`,
  );
  const all = [...direct, ...changes];
  if (all.length === 0) return `${NO_CHANGE_PLAN}|0`;
  return `${all.join('')}|${all.length}`;
}
