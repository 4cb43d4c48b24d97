// The "Arrivals" sheet of the home page's count line: arrivals per 5 minutes since the module
// opened, the busiest five minutes, and the venue capacity. Loaded on the first tap.

import { type FormEvent, useId, useState, useSyncExternalStore } from 'react';
import { type RouteContext, showModal } from '../../ui/navigation';
import type { ArrivalCount } from './arrival-count';
import { ArrivalCountWidget } from './arrival-count-widget';
import { formatCount } from './arrival-numbers';
import { arrivalBuckets, BUCKET_MS, peakBucket } from './arrival-samples';
import { ArrivalsChart, clockTime } from './arrivals-chart';
import styles from './arrivals-sheet.module.css';
import { parseCapacity } from './venue-capacity';

const TITLE = 'Arrivals';

/**
 * Keeps the typed text apart from the stored capacity: typing changes only the text, and the count
 * hears of it on submit. The stored value fills the field when it first appears; a later change
 * from elsewhere does not overwrite what is being typed.
 */
function CapacityField({ count }: { count: ArrivalCount }) {
  // Both functions are handed over without their object, so they have to work without a `this`
  // from the call.
  const { capacity } = useSyncExternalStore(count.subscribe, count.getState);
  const [text, setText] = useState(capacity === undefined ? '' : String(capacity));
  const [message, setMessage] = useState<string | undefined>(undefined);
  const fieldId = useId();
  const messageId = useId();
  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const input = parseCapacity(text);
    // A wrong entry leaves both the stored capacity and the typed text as they were, so it can be
    // corrected in place.
    if (input.kind === 'wrong') {
      setMessage(input.message);
      return;
    }
    setMessage(undefined);
    count.setCapacity(input.kind === 'set' ? input.capacity : undefined);
    // Shows the number as it was read: "1,500" becomes "1500".
    setText(input.kind === 'set' ? String(input.capacity) : '');
  };
  return (
    <form className={styles.capacity} onSubmit={save} noValidate>
      <label htmlFor={fieldId} className={styles.label}>
        Venue capacity
      </label>
      <div className={styles.capacityRow}>
        <input
          id={fieldId}
          className={styles.field}
          inputMode="numeric"
          autoComplete="off"
          placeholder="None"
          value={text}
          aria-invalid={message !== undefined}
          aria-describedby={message === undefined ? undefined : messageId}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className={styles.save}>
          Set
        </button>
      </div>
      <p id={messageId} className={styles.message} role="alert">
        {message}
      </p>
    </form>
  );
}

export function ArrivalsSheet({ count, onClose }: { count: ArrivalCount; onClose: () => void }) {
  const { samples, openedAt } = useSyncExternalStore(count.subscribe, count.getState);
  // The bars end at the five minutes of this drawing, so the time is read anew each time the sheet
  // is drawn, as when the count's state changes.
  const buckets = arrivalBuckets(samples, openedAt, Date.now());
  // The peak is one of the objects in `buckets`, not a copy; the chart relies on that to mark its
  // bar.
  const peak = peakBucket(buckets);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{TITLE}</h2>
      <div className={styles.count}>
        <ArrivalCountWidget count={count} />
      </div>
      <ArrivalsChart buckets={buckets} peak={peak} />
      <p className={styles.peakText}>
        {peak
          ? `Peak: ${clockTime(peak.start)}–${clockTime(peak.start + BUCKET_MS)}, ${formatCount(peak.arrivals)} arrivals`
          : 'No arrivals seen on this device yet'}
      </p>
      <CapacityField count={count} />
      <button type="button" className={styles.done} onClick={onClose}>
        Done
      </button>
    </div>
  );
}

export function showArrivalsSheet(context: RouteContext, count: ArrivalCount): void {
  const route = showModal(context, {
    kind: 'sheet',
    dismissible: true,
    label: TITLE,
    // `route` is read only when the sheet is closed, by which time `showModal` has returned and
    // assigned it. Reading it directly while rendering could come too early.
    render: () => <ArrivalsSheet count={count} onClose={() => route.close()} />,
  });
}
