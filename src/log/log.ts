// The module's debug log: free-text lines without levels. Every line is masked before it
// reaches the sink, so no caller can leak a credential by accident.

export type LogSink = (line: string) => void;

export const MASK = '***';

const consoleSink: LogSink = (line) => console.log(line);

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
