/**
 * Typed surface of the Chromium lookup, where finding nothing yields undefined.
 */
export declare const CHROMIUM_MISSING: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function ensureChromium(): string;
