// The module's debug log: free-text lines without levels. Every line is masked before it
// reaches the sink, so no caller can leak a credential by accident.

export type LogSink = (line: string) => void;

export const MASK = '***';

// The console is written in batches while the main thread is idle: a start or a fling logs
// hundreds of lines, and writing each one at once costs frames (far more with an inspector
// attached). Lines are masked when logged and keep their order.
const queued: string[] = [];

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}

/** Writes the lines still waiting for an idle moment, now. */
export function flushLog(): void {
  for (const line of queued.splice(0)) console.log(line);
}

const consoleSink: LogSink = (line) => {
  if (queued.push(line) === 1) whenIdle(flushLog);
};

let sink: LogSink = consoleSink;
let secrets: string[] = [];

const SECRET_MEMBER = /("(?:token|accessToken|x-accesstoken|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** Replaces where lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The current credentials, masked wherever they appear in a line. */
export function setLogSecrets(values: ReadonlyArray<string | undefined>): void {
  secrets = values.filter((value): value is string => value !== undefined && value.length > 0);
}

export function maskLine(line: string): string {
  let masked = line.replace(SECRET_MEMBER, `$1"${MASK}"`);
  for (const secret of secrets) masked = masked.split(secret).join(MASK);
  return masked;
}

export function log(line: string): void {
  sink(maskLine(line));
}
