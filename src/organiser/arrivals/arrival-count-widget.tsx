import { useEffect, useId, useReducer, useSyncExternalStore } from 'react';
import type { ArrivalCount, ArrivalCountState } from './arrival-count';
import { ArrivalCountPlaceholder } from './arrival-count-placeholder';
import styles from './arrival-count-widget.module.css';
import { formatCount } from './arrival-numbers';
import { ratePerMinute } from './arrival-samples';
import { stalenessOf } from './arrival-staleness';
import { type CapacityLevel, capacityLevel } from './venue-capacity';

const NO_COUNT = { subscribe: () => () => {}, getState: () => undefined };

export interface ArrivalLine {
  readonly text: string;
  readonly level: CapacityLevel;
  /** What the bar is measured against: the capacity when one is set. */
  readonly of: number;
}

/** "94 of 300 checked in", or against the capacity: "912 of 1,000 capacity", "Full: 1,003 of 1,000". */
export function arrivalLineOf(checkedIn: number, total: number, capacity: number | undefined): ArrivalLine {
  const level = capacityLevel(checkedIn, capacity);
  if (capacity === undefined) {
    return { text: `${formatCount(checkedIn)} of ${formatCount(total)} checked in`, level, of: total };
  }
  const text =
    level === 'full'
      ? `Full: ${formatCount(checkedIn)} of ${formatCount(capacity)}`
      : `${formatCount(checkedIn)} of ${formatCount(capacity)} capacity`;
  return { text, level, of: capacity };
}

/** Draws the caller again at `at`, when what it shows changes by the clock alone. */
function useRedrawAt(at: number | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (at === undefined) return;
    const timer = setTimeout(redraw, Math.max(0, at - Date.now()));
    return () => clearTimeout(timer);
  }, [at]);
}

export interface ArrivalCountWidgetProps {
  /** Absent until the event is known: the line is kept, empty. */
  readonly count: ArrivalCount | undefined;
  /** Makes the line a button: the home page opens the "Arrivals" sheet. */
  readonly onOpen?: () => void;
}

/**
 * The count line with the rate beside it, over a thin bar, and "Updated … ago" under it once the
 * figures are older than 30 s. Its line is kept from the first frame, empty while the count is
 * unknown, so the count's arrival moves nothing below it.
 */
export function ArrivalCountWidget({ count, onOpen }: ArrivalCountWidgetProps) {
  const source = count ?? NO_COUNT;
  const state: ArrivalCountState | undefined = useSyncExternalStore(source.subscribe, source.getState);
  const labelId = useId();
  const now = Date.now();
  const staleness = state?.updatedAt === undefined ? undefined : stalenessOf(state.updatedAt, now);
  useRedrawAt(staleness?.changesAt);
  const look = onOpen ? `${styles.arrivals} ${styles.opens}` : styles.arrivals;
  if (state?.arrivals === undefined) return <ArrivalCountPlaceholder opens={onOpen !== undefined} />;
  const { checkedIn, total } = state.arrivals;
  const line = arrivalLineOf(checkedIn, total, state.capacity);
  const rate = ratePerMinute(state.samples, now);
  const share = line.of > 0 ? Math.min(1, checkedIn / line.of) : 0;
  const row = (
    <>
      <span id={labelId} className={styles.text} data-level={line.level}>
        {line.text}
      </span>
      {rate !== undefined && (
        <span className={styles.rate}>{`${formatCount(Math.round(rate))} a minute`}</span>
      )}
    </>
  );
  return (
    <div className={look}>
      {onOpen ? (
        <button type="button" className={styles.row} aria-haspopup="dialog" onClick={onOpen}>
          {row}
        </button>
      ) : (
        <p className={styles.row}>{row}</p>
      )}
      <div
        className={styles.bar}
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={line.of}
        aria-valuenow={Math.min(checkedIn, line.of)}
        aria-valuetext={line.text}
      >
        <div className={styles.fill} data-level={line.level} style={{ width: `${share * 100}%` }} />
      </div>
      {staleness?.text !== undefined && <p className={styles.updated}>{staleness.text}</p>}
    </div>
  );
}
