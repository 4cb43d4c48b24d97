import { isRecord, type Parsed } from './request-bodies';

/** Short names of the nine endpoints, used to aim a fault. */
export const ENDPOINT_KEYS = [
  'combined-info',
  'participants',
  'scan-checkin',
  'manual-checkin',
  'booths',
  'leads',
  'users',
  'lead-capture',
  'lead-export',
] as const;

export type EndpointKey = (typeof ENDPOINT_KEYS)[number];

export type FaultAction =
  /** Answer this status and body instead of the endpoint; nothing changes on the server. */
  | { kind: 'status'; status: number; body: string; contentType: string }
  /** Wait, then run the endpoint as usual. */
  | { kind: 'delay'; ms: number }
  /** Answer 200 with JSON that does not parse; nothing changes on the server. */
  | { kind: 'malformed' }
  /** Run the endpoint as usual (its effects happen) and send only the first half of its reply text. */
  | { kind: 'truncated' }
  /** Close the connection without any reply; nothing changes on the server. */
  | { kind: 'drop' };

export type Fault = FaultAction & { endpoint: EndpointKey; times: number };

/** What one call of an endpoint meets: a wait first, a fault then, either, both or neither. */
export interface ArmedCall {
  readonly delayMs?: number;
  readonly fault?: Exclude<FaultAction, { kind: 'delay' }>;
}

export const MALFORMED_BODY = '{"ok": tru, "items": [1, 2,]';
export const MAX_DELAY_MS = 120_000;
const MAX_TIMES = 100_000;
const BODYLESS_STATUSES = new Set([204, 205, 304]);

/** Uses up one call of the endpoint's entry in `armed`, if one is armed. */
function takeOne<F extends Fault>(armed: Map<EndpointKey, F>, endpoint: EndpointKey): F | undefined {
  const fault = armed.get(endpoint);
  if (!fault) return undefined;
  if (fault.times <= 1) armed.delete(endpoint);
  else armed.set(endpoint, { ...fault, times: fault.times - 1 });
  return fault;
}

type DelayFault = Fault & { kind: 'delay' };
type OtherFault = Fault & { kind: Exclude<FaultAction['kind'], 'delay'> };

/**
 * The armed faults, each for a number of calls: per endpoint at most one delay and one other
 * fault, which act together (the wait, then the fault), each counting its own calls.
 */
export class FaultBoard {
  #delays = new Map<EndpointKey, DelayFault>();
  #faults = new Map<EndpointKey, OtherFault>();

  /** Arms a fault, replacing the endpoint's earlier one of the same sort (a delay, or another). */
  set(fault: Fault): void {
    if (fault.kind === 'delay') this.#delays.set(fault.endpoint, fault);
    else this.#faults.set(fault.endpoint, fault);
  }

  /** Uses up one call of the endpoint's delay and of its other fault, where armed. */
  take(endpoint: EndpointKey): ArmedCall {
    const delay = takeOne(this.#delays, endpoint);
    const fault = takeOne(this.#faults, endpoint);
    return { delayMs: delay?.ms, fault };
  }

  list(): Fault[] {
    return [...this.#delays.values(), ...this.#faults.values()];
  }

  clear(): void {
    this.#delays.clear();
    this.#faults.clear();
  }
}

function isEndpointKey(value: unknown): value is EndpointKey {
  return ENDPOINT_KEYS.some((key) => key === value);
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads the body of a fault request (its shapes are listed in control-routes.ts). */
export function parseFault(value: unknown): Parsed<Fault> {
  if (!isRecord(value)) return { ok: false, message: 'A fault must be a JSON object' };
  const {
    endpoint,
    kind,
    times = 1,
    status,
    body = '',
    contentType = 'application/json; charset=utf-8',
    ms,
  } = value;
  if (!isEndpointKey(endpoint)) {
    return { ok: false, message: `endpoint must be one of ${ENDPOINT_KEYS.join(', ')}` };
  }
  if (!isIntegerIn(times, 1, MAX_TIMES))
    return { ok: false, message: `times must be an integer from 1 to ${MAX_TIMES}` };
  const base = { endpoint, times };
  switch (kind) {
    case 'status': {
      if (!isIntegerIn(status, 200, 599))
        return { ok: false, message: 'status must be an integer from 200 to 599' };
      if (typeof body !== 'string') return { ok: false, message: 'body must be a string' };
      if (typeof contentType !== 'string') return { ok: false, message: 'contentType must be a string' };
      if (BODYLESS_STATUSES.has(status) && body !== '') {
        return { ok: false, message: `status ${status} cannot carry a body` };
      }
      return { ok: true, value: { ...base, kind, status, body, contentType } };
    }
    case 'delay': {
      if (!isIntegerIn(ms, 0, MAX_DELAY_MS))
        return { ok: false, message: `ms must be an integer from 0 to ${MAX_DELAY_MS}` };
      return { ok: true, value: { ...base, kind, ms } };
    }
    case 'malformed':
    case 'truncated':
    case 'drop':
      return { ok: true, value: { ...base, kind } };
    default:
      return { ok: false, message: 'kind must be one of status, delay, malformed, truncated, drop' };
  }
}
