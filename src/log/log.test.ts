/*
 * Checks the log from both ends: through a replaced sink, which shows each line as masked, and
 * through the real console output, which is deferred until idle or flushed. The long-line printer
 * is tested through the same sink, so its pieces can be counted and measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushLog, log, setLogSecrets, setLogSink } from './log';
import { Utils } from './utils';

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restore();
  setLogSecrets([]);
});

describe('masking', () => {
  it.each([
    ['{"token":"abc123","name":"Ann"}', '{"token":"***","name":"Ann"}'],
    ['{"accessToken" : "a\\"b", "x": 1}', '{"accessToken" : "***", "x": 1}'],
    ['{"x-accesstoken":"t","authorization":"u"}', '{"x-accesstoken":"***","authorization":"***"}'],
    ['{"tokens":"keep"}', '{"tokens":"keep"}'],
  ])('masks credential members in %s', (line, expected) => {
    log(line);
    expect(lines).toEqual([expected]);
  });

  it('masks the current access token and key wherever they stand', () => {
    setLogSecrets(['tok-1', 'key-2', undefined]);
    log('headers {authorization: tok-1, X-Access-Key: key-2}');
    expect(lines).toEqual(['headers {authorization: ***, X-Access-Key: ***}']);
  });
});

describe('console output', () => {
  it('writes masked lines in order once the thread is idle, or at once when flushed', async () => {
    restore();
    const written: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line) => written.push(line));
    setLogSecrets(['tok-1']);
    log('one tok-1');
    log('two');
    // Clearing the secrets before anything is written proves that masking happens when a line is
    // logged, not when it reaches the console.
    setLogSecrets([]);
    expect(written).toEqual([]);
    await vi.waitFor(() => expect(written).toEqual(['one ***', 'two']));
    log('three');
    flushLog();
    expect(written).toEqual(['one ***', 'two', 'three']);
  });
});

describe('printLongString', () => {
  it('cuts a 2,000-character line into 800, 800 and 400', () => {
    // The prefix is 17 characters long, which brings the whole line to exactly 2,000.
    Utils.printLongString(`response for x : ${'a'.repeat(2000 - 17)}`);
    expect(lines.map((line) => line.length)).toEqual([800, 800, 400]);
  });

  it('breaks at every line terminator and drops empty pieces', () => {
    Utils.printLongString('one\n\ntwo\r\nthree\u2028four\u2029\rfive\n');
    expect(lines).toEqual(['one', 'two', 'three', 'four', 'five']);
  });

  it('masks a secret before cutting, so no half of it leaks', () => {
    setLogSecrets(['SECRETSECRET']);
    // Unmasked, the text has 807 characters, and a cut at 800 would leave SECRE in one piece and
    // TSECRET in the next, neither matching the secret. Masked first, it is 798 long.
    Utils.printLongString(`${'a'.repeat(795)}SECRETSECRET`);
    expect(lines.join('')).toBe(`${'a'.repeat(795)}***`);
  });
});
