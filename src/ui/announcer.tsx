import { useSyncExternalStore } from 'react';
import { createListenerSet } from '../entity/listener-set';
import styles from './announcer.module.css';

let message = '';
const messageChanged = createListenerSet();

let announcements = 0;

/**
 * Says `text` to screen readers, politely, without moving focus. The function given back takes
 * the words out of the live region again, unless a later announcement has replaced them: for
 * words that must not stay once what they tell has gone from the screen.
 */
export function announce(text: string): () => void {
  const id = ++announcements;
  // Cleared first, so the same outcome twice in a row is announced twice.
  message = '';
  messageChanged.emit();
  queueMicrotask(() => {
    if (id !== announcements) return;
    message = text;
    messageChanged.emit();
  });
  return () => {
    if (id !== announcements) return;
    // A later announcement's microtask checks the count, so a clear before it lands still holds.
    announcements++;
    message = '';
    messageChanged.emit();
  };
}

export function Announcer() {
  const text = useSyncExternalStore(messageChanged.subscribe, () => message);
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
