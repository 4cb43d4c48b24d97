import { useSyncExternalStore } from 'react';
import { createListenerSet } from '../entity/listener-set';
import styles from './announcer.module.css';

let message = '';
const messageChanged = createListenerSet();

/** Says `text` to screen readers, politely, without moving focus. */
export function announce(text: string): void {
  // Cleared first, so the same outcome twice in a row is announced twice.
  message = '';
  messageChanged.emit();
  queueMicrotask(() => {
    message = text;
    messageChanged.emit();
  });
}

export function Announcer() {
  const text = useSyncExternalStore(messageChanged.subscribe, () => message);
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
