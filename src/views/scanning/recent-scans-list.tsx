import { useId, useSyncExternalStore } from 'react';
import { IntExt } from '../../extension/date-text';
import type { RecentScans } from './recent-scans';
import styles from './recent-scans-list.module.css';
import type { RetryState } from './scan-session';

interface RecentScansListProps {
  readonly title: string;
  readonly recent: RecentScans;
  /** Whose list: the event's or the booth's. */
  readonly listKey: string;
  /** The entries that offer "Try again", by id, and whether that retry is out. */
  readonly retries: ReadonlyMap<number, RetryState>;
  readonly onRetry: (id: number) => void;
}

/** The outcomes of this module's last scans, newest first; nothing until the first one. */
export function RecentScansList({ title, recent, listKey, retries, onRetry }: RecentScansListProps) {
  const entries = useSyncExternalStore(recent.subscribe, () => recent.entriesOf(listKey));
  const titleId = useId();
  if (entries.length === 0) return null;
  return (
    <section className={styles.recent} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to scroll it. */}
      <ol className={styles.entries} tabIndex={0} aria-labelledby={titleId}>
        {entries.map((entry) => {
          const retry = retries.get(entry.id);
          const retryLabel = retry === 'asking' ? 'Trying…' : 'Try again';
          return (
            <li key={entry.id} className={retry ? `${styles.entry} ${styles.retryable}` : styles.entry}>
              <span className={styles.who}>
                <span className={styles.name}>{entry.name}</span>
                {entry.reason && <span className={styles.reason}>{entry.reason}</span>}
              </span>
              <span className={`${styles.outcome} ${styles[entry.tone]}`}>{entry.words}</span>
              <time className={styles.time} dateTime={new Date(entry.at).toISOString()}>
                {IntExt.formatToClockTime(entry.at)}
              </time>
              {retry && (
                <button
                  type="button"
                  className={styles.retry}
                  aria-label={`${retryLabel}: ${entry.name || entry.reason || entry.words}`}
                  disabled={retry === 'asking'}
                  onClick={() => onRetry(entry.id)}
                >
                  {retryLabel}
                </button>
              )}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
