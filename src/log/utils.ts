import { log, maskLine } from './log';

const PIECE = 800;
const LINE_TERMINATOR = /\r\n|[\n\r\u2028\u2029]/;

/** Writes a long text to the debug log as lines of at most 800 characters. */
function printLongString(text: string): void {
  // Masked before cutting, so a credential that straddles a cut cannot leak in halves.
  for (const line of maskLine(text).split(LINE_TERMINATOR)) {
    for (let start = 0; start < line.length; start += PIECE) log(line.slice(start, start + PIECE));
  }
}

export const Utils = { printLongString };
