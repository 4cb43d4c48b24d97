import { lazy, Suspense, useSyncExternalStore } from 'react';
import { createListenerSet } from '../entity/listener-set';

// The toast machinery loads with the first notice, so a start does not pay for it.
const NoticeToasts = lazy(() => import('./notice-toasts'));

let queued: string[] = [];
let deliver: ((text: string) => void) | undefined;
let requested = false;
const requestedChanged = createListenerSet();

/** A short notice at the bottom of the screen. */
export function showNotice(text: string): void {
  if (deliver) {
    deliver(text);
    return;
  }
  queued = [...queued, text];
  if (!requested) {
    requested = true;
    requestedChanged.emit();
  }
}

/** Called by the loaded toasts: hands over what was asked for before they were ready. */
export function attachNoticeSink(sink: (text: string) => void): () => void {
  deliver = sink;
  for (const text of queued) sink(text);
  queued = [];
  return () => {
    deliver = undefined;
  };
}

export function NoticeHost() {
  const show = useSyncExternalStore(requestedChanged.subscribe, () => requested);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <NoticeToasts attach={attachNoticeSink} />
    </Suspense>
  );
}
