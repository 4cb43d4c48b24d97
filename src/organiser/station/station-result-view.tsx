// The full-screen result of a code at the self check-in station: a welcome by first name, or the
// way to the desk with a short reason. Nothing else of the person shows, for the next in line sees it.

import { CircleAlert, CircleCheck } from 'lucide-react';
import { STATION_OUTCOME_WORDS, type StationOutcome, type StationResult } from './station-check-in';
import styles from './station-result-view.module.css';

/** A server error, no connection or no answer: the desk checks the list. */
const NOT_POSSIBLE_NOW = 'Check-in is not possible right now.';

/** Why the desk is asked for, in words for the attendee. */
const DESK_REASONS: Readonly<Record<Exclude<StationOutcome, 'success'>, string>> = {
  before: 'This ticket is already checked in.',
  denied: 'This ticket gives no entry to this event.',
  unknown: 'This ticket was not recognised.',
  failed: NOT_POSSIBLE_NOW,
  notSent: NOT_POSSIBLE_NOW,
  unconfirmed: NOT_POSSIBLE_NOW,
};

/**
 * By e-mail address the reason is not told: whether an address is known, shared or checked in
 * already is nothing for whoever typed it to learn.
 */
const EMAIL_DESK_REASON = 'We could not check you in by e-mail address.';

/** A result, and whether it came of a ticket or of an e-mail address. */
export interface ShownResult {
  readonly result: StationResult;
  readonly way: 'ticket' | 'email';
}

/** The words of a result: the heading and the line under it. */
export function stationResultWords({ result, way }: ShownResult): {
  readonly title: string;
  readonly detail: string;
} {
  if (result.outcome === 'success') {
    return {
      title: result.firstName ? `Welcome, ${result.firstName}!` : 'Welcome!',
      detail: 'You are checked in.',
    };
  }
  return {
    title: 'Please see the desk',
    detail: way === 'email' ? EMAIL_DESK_REASON : DESK_REASONS[result.outcome],
  };
}

export function StationResultView({ shown }: { readonly shown: ShownResult }) {
  const { result } = shown;
  const { title, detail } = stationResultWords(shown);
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
