// The module's debug log: free-text lines without levels. Every line is masked before it
// reaches the sink, so no caller can leak a credential by accident.

export type LogSink = (line: string) => void;

export const MASK = '***';

// The console is written in batches while the main thread is idle: a start or a fling logs
// hundreds of lines, and writing each one at once costs frames (far more with an inspector
// attached). A batch stops when its idle period is over and goes on in the next, so a scanning
// screen's stream of lines does not hold up a sheet about to be drawn; every line is written
// within a second all the same. Lines are masked when logged and keep their order.
const queued: string[] = [];
const WRITTEN_WITHIN_MS = 1000;
/** When the oldest queued line must be written at the latest. */
let writeBy = 0;

function whenIdle(run: (deadline: IdleDeadline | undefined) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: Math.max(0, writeBy - performance.now()) });
  } else setTimeout(() => run(undefined), 200);
}

/** Writes the lines still waiting for an idle moment, now. */
export function flushLog(): void {
  for (const line of queued.splice(0)) console.log(line);
}

/** Writes at least one line, and more while the idle period lasts; the rest wait for the next. */
function writeWhileIdle(deadline: IdleDeadline | undefined): void {
  if (!deadline || deadline.didTimeout) {
    flushLog();
    return;
  }
  while (queued.length > 0) {
    console.log(queued.shift());
    if (deadline.timeRemaining() <= 0) break;
  }
  if (queued.length > 0) whenIdle(writeWhileIdle);
}

const consoleSink: LogSink = (line) => {
  if (queued.push(line) > 1) return;
  writeBy = performance.now() + WRITTEN_WITHIN_MS;
  whenIdle(writeWhileIdle);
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
