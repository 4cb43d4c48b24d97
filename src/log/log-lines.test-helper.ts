import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from './log';

/**
 * The log lines written during each test of the file or `describe` block that calls it: emptied
 * before each test (a test may empty it itself), the sink put back after it.
 */
export function logLinesOfEachTest(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
