import { useSyncExternalStore } from 'react';
import styles from './announcer.module.css';

let message = '';
const listeners = new Set<() => void>();

/** Says `text` to screen readers, politely, without moving focus. */
export function announce(text: string): void {
  // Cleared first, so the same outcome twice in a row is announced twice.
  message = '';
  for (const listener of listeners) listener();
  queueMicrotask(() => {
    message = text;
    for (const listener of listeners) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function Announcer() {
  const text = useSyncExternalStore(subscribe, () => message);
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
