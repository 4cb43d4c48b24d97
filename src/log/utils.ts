import { logInPieces } from './log';

/** `printLongString` writes a long text to the debug log as lines of at most 800 characters. */
export const Utils = { printLongString: logInPieces };
