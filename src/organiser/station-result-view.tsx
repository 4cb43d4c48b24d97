// The full-screen result of a code at the self check-in station: a welcome by first name, or the
// way to the desk with a short reason. Nothing else of the person shows, for the next in line sees it.

import { CircleAlert, CircleCheck } from 'lucide-react';
import { STATION_OUTCOME_WORDS, type StationOutcome, type StationResult } from './station-check-in';
import styles from './station-result-view.module.css';

/** Why the desk is asked for, in words for the attendee. */
const DESK_REASONS: Readonly<Record<Exclude<StationOutcome, 'success'>, string>> = {
  before: 'This ticket is already checked in.',
  denied: 'This ticket gives no entry to this event.',
  unknown: 'This ticket was not recognised.',
  failed: 'Check-in is not possible right now.',
};

/** The words of a result: the heading and the line under it. */
export function stationResultWords(result: StationResult): {
  readonly title: string;
  readonly detail: string;
} {
  if (result.outcome === 'success') {
    return {
      title: result.firstName ? `Welcome, ${result.firstName}!` : 'Welcome!',
      detail: 'You are checked in.',
    };
  }
  return { title: 'Please see the desk', detail: DESK_REASONS[result.outcome] };
}

export function StationResultView({ result }: { readonly result: StationResult }) {
  const { title, detail } = stationResultWords(result);
  const { tone } = STATION_OUTCOME_WORDS[result.outcome];
  const Icon = result.outcome === 'success' ? CircleCheck : CircleAlert;
  return (
    <section className={`${styles.result} ${styles[tone]}`} aria-label={title} data-outcome={result.outcome}>
      <Icon className={styles.icon} aria-hidden strokeWidth={2} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.detail}>{detail}</p>
    </section>
  );
}
