// The module's debug log: free-text lines without levels. Every line is masked before it
// reaches the sink, so no caller can leak a credential by accident.

export type LogSink = (line: string) => void;

export const MASK = '***';

// The console is written in batches while the main thread is idle: a start or a fling logs
// hundreds of lines, and writing each one at once costs frames (far more with an inspector
// attached). Lines are masked when logged and keep their order.
const queued: string[] = [];

// A batch runs while the thread is idle, or for one slice at least. Every page of a list logs
// its whole reply (about 35 lines), so on a thread that is never idle, as in a fling, one batch
// of everything waiting held a frame up by tens of milliseconds; slices let frames through.
const SLICE_MS = 4;

function whenIdle(write: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: 1000 });
  else setTimeout(write, 200);
}

function writeBatch(deadline?: IdleDeadline): void {
  const sliceEnd = performance.now() + SLICE_MS;
  while (queued.length > 0 && (performance.now() < sliceEnd || (deadline?.timeRemaining() ?? 0) > 0)) {
    console.log(queued.shift());
  }
  if (queued.length === 0) return;
  // What is left has waited its turn already: a thread that was not idle goes on in the next task.
  if (deadline === undefined || deadline.didTimeout) setTimeout(writeBatch, 0);
  else whenIdle(writeBatch);
}

/** Writes the lines still waiting for an idle moment, now. */
export function flushLog(): void {
  for (const line of queued.splice(0)) console.log(line);
}

const consoleSink: LogSink = (line) => {
  if (queued.push(line) === 1) whenIdle(writeBatch);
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

const PIECE = 800;
const LINE_TERMINATOR = /\r\n|[\n\r\u2028\u2029]/;

/** Logs a long text as lines of at most 800 characters, broken at its line terminators. */
export function logInPieces(text: string): void {
  // Masked whole and once, before cutting, so a credential that straddles a cut cannot leak in halves.
  for (const line of maskLine(text).split(LINE_TERMINATOR)) {
    for (let start = 0; start < line.length; start += PIECE) sink(line.slice(start, start + PIECE));
  }
}
