/** The control endpoint `/__control/`: tests set the clock and the faults and read the request log. */
import { isServiceName } from './services';
import { FAULT_MODES, type FaultMode, type SimState } from './state';
import { taipeiIso } from './time';

export interface ControlAnswer {
  status: number;
  value: unknown;
}

const ok = (value: unknown): ControlAnswer => ({ status: 200, value });
const bad = (error: string, status = 400): ControlAnswer => ({ status, value: { error } });

/**
 * An empty body counts as `{}`, so a bare POST works. Null is the failure mark, covering broken
 * JSON as well as valid JSON that is no object, such as `[1]` or `3`.
 */
function parseBody(body: string): Record<string, unknown> | null {
  if (body.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(body);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function clockAnswer(state: SimState): ControlAnswer {
  const now = state.now();
  return ok({ now, iso: taipeiIso(now), real: state.followsRealClock });
}

/**
 * Accepts three forms: null, epoch milliseconds, or a date text, so "2026-12-01T10:00:00+08:00"
 * and 1796090400000 set the same instant. A missing `now` is undefined, not null, and is refused
 * with the clock left as it was.
 */
function setClock(state: SimState, body: Record<string, unknown>): ControlAnswer {
  const v = body['now'];
  if (v === null) state.setClock(null);
  else if (typeof v === 'number' && Number.isFinite(v)) state.setClock(v);
  else if (typeof v === 'string' && !Number.isNaN(Date.parse(v))) state.setClock(Date.parse(v));
  else return bad('"now" must be an ISO date text, epoch milliseconds or null');
  return clockAnswer(state);
}

/**
 * Every field is checked before `state.faults` is touched, so a refused request leaves the current
 * faults in place. A service holds one fault at a time: a new one replaces the old with all its
 * settings.
 */
function setFault(state: SimState, body: Record<string, unknown>): ControlAnswer {
  const { service, mode, ms, status, body: page } = body;
  if (typeof service !== 'string' || !isServiceName(service))
    return bad(`unknown service ${String(service)}`);
  if (typeof mode !== 'string' || !FAULT_MODES.includes(mode as FaultMode))
    return bad(`unknown mode ${String(mode)}`);
  if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0))) return bad('"ms" must be a number >= 0');
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    return bad('"status" must be an HTTP status from 200 to 599');
  if (page !== undefined && typeof page !== 'string') return bad('"body" must be a text');
  // Removing a fault that was not set is harmless, since deleting an absent key does nothing.
  if (mode === 'none') state.faults.delete(service);
  else
    state.faults.set(service, {
      mode: mode as Exclude<FaultMode, 'none'>,
      ms: typeof ms === 'number' ? ms : 5000,
      status: typeof status === 'number' ? status : 500,
      ...(page === undefined ? {} : { body: page }),
    });
  // A `Map` would serialise as `{}`, so it is turned into a plain object first.
  return ok({ faults: Object.fromEntries(state.faults) });
}

export function control(
  state: SimState,
  method: string,
  name: string,
  query: URLSearchParams,
  rawBody: string,
): ControlAnswer {
  // Only a POST body is parsed; whatever another method sends is ignored.
  const body = method === 'POST' ? parseBody(rawBody) : {};
  if (body === null) return bad('the body must be a JSON object');
  // Method and name form one key, so the right name with the wrong method, such as `GET reset`,
  // falls through to the 404.
  const route = `${method} ${name}`;
  switch (route) {
    case 'GET clock':
      return clockAnswer(state);
    case 'POST clock':
      return setClock(state, body);
    case 'POST fault':
      return setFault(state, body);
    case 'GET faults':
      return ok(Object.fromEntries(state.faults));
    case 'POST nlp-count': {
      // The chat's message limit file; null gives back the server's own text.
      const text = body['text'];
      if (text === null) state.texts.delete('NLP_count');
      else if (typeof text === 'string') state.texts.set('NLP_count', text);
      else return bad('"text" must be a text or null');
      // Without `?? null` the key would vanish from the JSON answer when no text is set.
      return ok({ text: state.texts.get('NLP_count') ?? null });
    }
    case 'POST reset':
      state.reset();
      return ok({ ok: true });
    case 'GET requests': {
      // `get` returns null when the parameter is absent, which selects the unfiltered log.
      const service = query.get('service');
      // Filtered by service the entries are exactly { method, path, query }; unfiltered they say whose.
      return ok(
        service === null
          ? state.requests()
          : state.requests(service).map(({ method: m, path, query: q }) => ({ method: m, path, query: q })),
      );
    }
    default:
      return bad(`no control ${route}`, 404);
  }
}
