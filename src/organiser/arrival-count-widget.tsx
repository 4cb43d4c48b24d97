import { useId, useSyncExternalStore } from 'react';
import type { ArrivalCount } from './arrival-count';
import styles from './arrival-count-widget.module.css';

/**
 * "X of N checked in" over a thin bar. Its line is kept from the first frame, empty while the
 * count is unknown, so the count's arrival moves nothing below it.
 */
export function ArrivalCountWidget({ count }: { count: ArrivalCount }) {
  const arrivals = useSyncExternalStore(count.subscribe, count.getState);
  const labelId = useId();
  if (arrivals === undefined) return <div className={styles.arrivals} aria-hidden />;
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
