/**
 * Describes the WebKit lookup: testing found narrows its result to either three program paths or
 * the missing tools' names.
 */
export interface WebKitTools {
  readonly driver: string;
  readonly miniBrowser: string;
  readonly xvfb: string;
}
export declare const WEBKIT_MISSING: string;
export declare function findWebKit(
  env?: NodeJS.ProcessEnv,
):
  | { readonly found: WebKitTools; readonly missing?: undefined }
  | { readonly found?: undefined; readonly missing: string[] };
export declare function ensureWebKit(): WebKitTools;
