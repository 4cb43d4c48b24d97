import { log } from '../log/log';
import { isRouteOpen, type RouteContext } from '../ui/navigation';
import { showErrorSheet } from './status-modal';

/** What a failed load tells: the log line's subject, and the error sheet's title and message. */
export interface LoadFailure {
  readonly what: string;
  readonly title: string;
  readonly message: string;
}

/**
 * Opens a dialog whose code comes with a chunk of its own, loaded on the first tap: a start does
 * not pay for it. `open(context, show)` loads the chunk and runs `show` with it, unless a load
 * is still under way (a second tap opens nothing twice) or `context`'s route has closed
 * meanwhile. A failed load is logged and told in an error sheet; `onFailed` then runs.
 */
export function lazyOpener<Chunk>(load: () => Promise<Chunk>, failure: LoadFailure) {
  let loading = false;
  return (context: RouteContext, show: (chunk: Chunk) => void, onFailed?: () => void): void => {
    if (loading) return;
    loading = true;
    load().then(
      (chunk) => {
        loading = false;
        if (isRouteOpen(context)) show(chunk);
      },
      (error: unknown) => {
        loading = false;
        log(`${failure.what} failed to load: ${String(error)}`);
        onFailed?.();
        if (isRouteOpen(context)) showErrorSheet(context, failure.title, failure.message);
      },
    );
  };
}
