/**
 * Faults set through the control API for the next calls of one dealer path, so that the app meets
 * slow, failing and vanishing answers over the real network path.
 */
import { badRequest, readFields } from './fields';

export type FaultMode = 'hold' | 'status' | 'drop' | 'resend';

export interface Fault {
  /** The dealer path as the endpoint index writes it, without the leading "/" and the query. */
  path: string;
  mode: FaultMode;
  /** hold: milliseconds before the answer goes out; absent holds until the client gives up. */
  ms?: number;
  /** status: the HTTP status answered instead of the dealer's answer. */
  status?: number;
  /**
   * hold and drop: the dealer acts on the request first (a booking is taken), only the answer is lost or late. A drop cuts the answer off after its first bytes.
   * resend always acts, then closes the connection before any byte of the answer: a browser sends such a request again by itself.
   */
  taken: boolean;
  /** How many more calls of the path meet the fault. */
  remaining: number;
}

const MODES: FaultMode[] = ['hold', 'status', 'drop', 'resend'];
const MAX_HOLD_MS = 600_000;

export class FaultInjector {
  private faults: Fault[] = [];

  /** Parses a control request's body into a fault and arms it. */
  arm(body: Record<string, unknown>): Fault {
    const f = readFields(body, { path: 'text', mode: 'text', ms: 'number?', status: 'number?', count: 'number?', taken: 'flag?' });
    const path = f.path.replace(/^\//, '').replace(/\?.*$/, '');
    if (!path) throw badRequest('Field path must name a dealer path');
    if (!MODES.includes(f.mode as FaultMode)) throw badRequest(`Field mode must be one of ${MODES.join(', ')}`);
    const mode = f.mode as FaultMode;
    const count = f.count ?? 1;
    if (!Number.isInteger(count) || count < 1 || count > 1000) throw badRequest('Field count must be a whole number from 1 to 1000');
    if (f.ms !== undefined && (f.ms < 0 || f.ms > MAX_HOLD_MS)) throw badRequest(`Field ms must lie between 0 and ${MAX_HOLD_MS}`);
    if (mode === 'status' && (f.status === undefined || !Number.isInteger(f.status) || f.status < 200 || f.status > 599)) {
      throw badRequest('Field status must be an HTTP status from 200 to 599');
    }
    const fault: Fault = { path, mode, taken: mode === 'resend' || (f.taken ?? false), remaining: count };
    if (mode === 'hold' && f.ms !== undefined) fault.ms = f.ms;
    if (mode === 'status') fault.status = f.status;
    this.faults.push(fault);
    return { ...fault };
  }

  /** The fault for this call of `path` (with its leading "/"), counted down; undefined when none. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => '/' + f.path === path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
