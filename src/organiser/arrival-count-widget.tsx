import { useId, useSyncExternalStore } from 'react';
import type { ArrivalCount } from './arrival-count';
import styles from './arrival-count-widget.module.css';

/** "X of N checked in" over a thin bar; nothing while the count is unknown. */
export function ArrivalCountWidget({ count }: { count: ArrivalCount }) {
  const arrivals = useSyncExternalStore(count.subscribe, count.getState);
  const labelId = useId();
  if (arrivals === undefined) return null;
  const { checkedIn, total } = arrivals;
  const share = total > 0 ? Math.min(1, checkedIn / total) : 0;
  return (
    <div className={styles.arrivals}>
      <p id={labelId} className={styles.text}>
        {`${checkedIn} of ${total} checked in`}
      </p>
      <div
        className={styles.bar}
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={checkedIn}
      >
        <div className={styles.fill} style={{ width: `${share * 100}%` }} />
      </div>
    </div>
  );
}
