/** What tests can change in the stand-in services: the clock, the faults and the request log. */
import type { ServiceName } from './services';

export type FaultMode = 'slow' | 'status' | 'hang' | 'garbage' | 'none';
export const FAULT_MODES: readonly FaultMode[] = ['slow', 'status', 'hang', 'garbage', 'none'];

export interface Fault {
  mode: Exclude<FaultMode, 'none'>;
  ms: number;
  status: number;
  /** What "garbage" answers with status 200, in place of the default page. */
  body?: string;
}

export interface LoggedRequest {
  service: ServiceName;
  method: string;
  path: string;
  query: Record<string, string>;
}

/** Enough for any test; the oldest entries go first so a long-running sim stays flat. */
const LOG_LIMIT = 10_000;

export class SimState {
  /** The sim instant that was set and the real instant at which it was set; null follows the real clock. */
  private clock: { simAt: number; realAt: number } | null = null;
  readonly faults = new Map<ServiceName, Fault>();
  /** Texts that a service answers instead of its own, by name; see the control endpoint. */
  readonly texts = new Map<string, string>();
  private log: LoggedRequest[] = [];

  now(): number {
    const real = Date.now();
    return this.clock ? this.clock.simAt + (real - this.clock.realAt) : real;
  }

  setClock(simAt: number | null): void {
    this.clock = simAt === null ? null : { simAt, realAt: Date.now() };
  }

  get followsRealClock(): boolean {
    return this.clock === null;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(service?: string): LoggedRequest[] {
    return service === undefined ? [...this.log] : this.log.filter((r) => r.service === service);
  }

  reset(): void {
    this.clock = null;
    this.faults.clear();
    this.texts.clear();
    this.log = [];
  }
}
