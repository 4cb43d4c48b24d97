import { formatCount } from './arrival-numbers';
import type { ArrivalBucket } from './arrival-samples';
import styles from './arrivals-chart.module.css';

const CLOCK = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "14:05", the local time on the 24-hour clock. */
export function clockTime(at: number): string {
  return CLOCK.format(at);
}

/** "Arrivals per 5 minutes: 14:00 12, 14:05 30": the chart for a screen reader. */
export function chartDescription(buckets: readonly ArrivalBucket[]): string {
  const parts = buckets.map((bucket) => `${clockTime(bucket.start)} ${formatCount(bucket.arrivals)}`);
  return `Arrivals per 5 minutes: ${parts.join(', ')}`;
}

// The bars' own units, stretched to the box: the figures and times are HTML around the drawing,
// so no text is stretched with it.
const WIDTH = 320;
const BARS_HEIGHT = 100;
const MAX_LABELS = 6;
/** Bars are as wide as an hour's twelve would be, at most: the first ones do not fill the chart. */
const MIN_SLOTS = 12;
/** A time further right would run past the chart's edge. */
const LAST_LABEL_AT = 0.85;

interface ArrivalsChartProps {
  readonly buckets: readonly ArrivalBucket[];
  readonly peak: ArrivalBucket | undefined;
}

/** Bars of arrivals per 5 minutes, the peak marked, a few times under them. */
export function ArrivalsChart({ buckets, peak }: ArrivalsChartProps) {
  const highest = Math.max(1, ...buckets.map((bucket) => bucket.arrivals));
  const slot = WIDTH / Math.max(MIN_SLOTS, buckets.length);
  const gap = Math.min(2, slot * 0.2);
  // Times a few slots apart, never closer than two: a time is wider than one slot on a phone.
  const labelEvery = Math.ceil(Math.max(MIN_SLOTS, buckets.length) / MAX_LABELS);
  const barsHeight = BARS_HEIGHT;
  return (
    <figure className={styles.chart}>
      <div className={styles.scale} aria-hidden>
        {peak && formatCount(highest)}
      </div>
      <svg
        className={styles.bars}
        viewBox={`0 0 ${WIDTH} ${barsHeight}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={chartDescription(buckets)}
      >
        <line x1={0} x2={WIDTH} y1={barsHeight - 0.5} y2={barsHeight - 0.5} className={styles.baseline} />
        {buckets.map((bucket, index) => {
          const height = (bucket.arrivals / highest) * (barsHeight - 4);
          return (
            <rect
              key={bucket.start}
              x={index * slot + gap / 2}
              y={barsHeight - height}
              width={Math.max(0.5, slot - gap)}
              height={height}
              className={bucket === peak ? styles.peak : styles.bar}
            />
          );
        })}
      </svg>
      <div className={styles.times} aria-hidden>
        {buckets.map((bucket, index) =>
          index % labelEvery === 0 && (index * slot) / WIDTH <= LAST_LABEL_AT ? (
            <span key={bucket.start} style={{ left: `${((index * slot) / WIDTH) * 100}%` }}>
              {clockTime(bucket.start)}
            </span>
          ) : null,
        )}
      </div>
    </figure>
  );
}
