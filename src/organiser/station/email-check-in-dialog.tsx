// "Forgot your ticket?" at the self check-in station: the attendee types the e-mail address they
// registered with. Nothing is listed or suggested while typing; the address goes nowhere but the
// lookup, and the dialog, with what was typed, is gone before the result shows.

import { type FormEvent, useEffect, useState } from 'react';
import { type RouteContext, type RouteHandle, showModal } from '../../ui/navigation';
import styles from './exit-code-dialog.module.css';

const TITLE = 'Check in with your e-mail address';

/** A dialog left open would keep the next attendees from the camera. */
const EMAIL_DIALOG_IDLE_MS = 30_000;

interface EmailCheckInProps {
  readonly onSubmit: (email: string) => void;
  readonly onCancel: () => void;
}

function EmailCheckIn({ onSubmit, onCancel }: EmailCheckInProps) {
  const [email, setEmail] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the address starts the wait again.
  useEffect(() => {
    const timer = setTimeout(onCancel, EMAIL_DIALOG_IDLE_MS);
    return () => clearTimeout(timer);
  }, [email, onCancel]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (email.trim() !== '') onSubmit(email);
  };
  return (
    <form className={styles.emailDialog} onSubmit={submit}>
      <h2 className={styles.title}>{TITLE}</h2>
      <p className={styles.message}>The address you registered with.</p>
      <input
        className={styles.emailField}
        type="email"
        aria-label="E-mail address"
        // No suggestions: the device must not offer the address someone typed before.
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={email}
        onChange={(event) => setEmail(event.currentTarget.value)}
      />
      <button type="submit" className={styles.submit} disabled={email.trim() === ''}>
        Check in
      </button>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Back to the station
      </button>
    </form>
  );
}

/** Asks for the address; `onAddress` runs with it once the dialog has closed, not on a cancel. */
export function showEmailCheckInDialog(context: RouteContext, onAddress: (email: string) => void): void {
  let typed: string | undefined;
  const dialog: RouteHandle = showModal(context, {
    kind: 'dialog',
    dismissible: true,
    label: TITLE,
    onClosed: () => {
      if (typed !== undefined) onAddress(typed);
    },
    render: () => (
      <EmailCheckIn
        onSubmit={(email) => {
          typed = email;
          dialog.close();
        }}
        onCancel={() => dialog.close()}
      />
    ),
  });
}
