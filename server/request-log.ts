export interface LoggedRequest {
  /** Arrival number, from 1 since the last clear. */
  seq: number;
  /** Arrival time, ISO 8601. */
  at: string;
  method: string;
  /** Path as sent, percent-encoding kept. */
  path: string;
  /** Query string as sent, without the "?"; "" when there is none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Body as text; "" when there is none. */
  body: string;
}

/** Keeps the newest requests; older ones are dropped beyond this many. */
export const REQUEST_LOG_LIMIT = 10_000;

/** The requests the endpoints received, in arrival order. */
export class RequestLog {
  #entries: LoggedRequest[] = [];
  #nextSeq = 1;

  add(request: Omit<LoggedRequest, 'seq' | 'at'>): void {
    this.#entries.push({ seq: this.#nextSeq++, at: new Date().toISOString(), ...request });
    if (this.#entries.length > REQUEST_LOG_LIMIT) this.#entries.shift();
  }

  list(): readonly LoggedRequest[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
    this.#nextSeq = 1;
  }
}
