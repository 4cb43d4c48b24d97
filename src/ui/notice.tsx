import { lazy, Suspense, useSyncExternalStore } from 'react';

// The toast machinery loads with the first notice, so a start does not pay for it.
const NoticeToasts = lazy(() => import('./notice-toasts'));

let queued: string[] = [];
let deliver: ((text: string) => void) | undefined;
let requested = false;
const listeners = new Set<() => void>();

/** A short notice at the bottom of the screen. */
export function showNotice(text: string): void {
  if (deliver) {
    deliver(text);
    return;
  }
  queued = [...queued, text];
  if (!requested) {
    requested = true;
    for (const listener of listeners) listener();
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function NoticeHost() {
  const show = useSyncExternalStore(subscribe, () => requested);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <NoticeToasts attach={attachNoticeSink} />
    </Suspense>
  );
}
