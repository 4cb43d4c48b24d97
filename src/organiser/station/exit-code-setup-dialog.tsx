// Before a self check-in station opens, the organiser chooses its exit code: four digits, entered
// twice on the keypad, masked, and whether attendees may check in by their e-mail address. The
// choice goes to `onChosen` once the dialog has closed.

import { useState } from 'react';
import { log } from '../../log/log';
import { type RouteContext, type RouteHandle, showModal } from '../../ui/navigation';
import styles from './exit-code-dialog.module.css';
import { ExitCodeKeypad, useCodeEntry } from './exit-code-keypad';

const TITLE = 'Choose an exit code';

type Step =
  | { readonly kind: 'choose'; readonly mismatch: boolean }
  | { readonly kind: 'repeat'; readonly code: string };

export interface StationChoice {
  readonly code: string;
  /** "Forgot your ticket?" is offered at the station. */
  readonly emailCheckIn: boolean;
}

interface ExitCodeSetupProps {
  readonly onChosen: (choice: StationChoice) => void;
  readonly onCancel: () => void;
}

function ExitCodeSetup({ onChosen, onCancel }: ExitCodeSetupProps) {
  const [step, setStep] = useState<Step>({ kind: 'choose', mismatch: false });
  const [emailCheckIn, setEmailCheckIn] = useState(false);
  const entry = useCodeEntry();
  const onSubmit = (code: string) => {
    entry.clear();
    if (step.kind === 'choose') {
      setStep({ kind: 'repeat', code });
    } else if (code === step.code) {
      onChosen({ code, emailCheckIn });
    } else {
      log('self check-in exit codes did not match');
      setStep({ kind: 'choose', mismatch: true });
    }
  };
  const repeating = step.kind === 'repeat';
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{repeating ? 'Enter the exit code again' : TITLE}</h2>
      {step.kind === 'choose' && step.mismatch ? (
        <p className={styles.alert} role="alert">
          The codes did not match. Choose the exit code again.
        </p>
      ) : (
        <p className={styles.message}>
          {repeating ? 'The same 4 digits, to be sure.' : 'Staff enter these 4 digits to close the station.'}
        </p>
      )}
      <ExitCodeKeypad
        // A new field for each step: the browser keeps nothing of the first entry in the second.
        key={step.kind}
        label={repeating ? 'Exit code again' : 'Exit code'}
        entry={entry}
        onSubmit={onSubmit}
        submitText={repeating ? 'Open the station' : 'Next'}
      />
      <label className={styles.option}>
        <input
          type="checkbox"
          checked={emailCheckIn}
          onChange={(event) => setEmailCheckIn(event.currentTarget.checked)}
        />
        Allow check-in by e-mail address
      </label>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

/** Asks for the exit code twice; `onChosen` runs with it after the dialog has closed, not on a cancel. */
export function showExitCodeSetupDialog(
  context: RouteContext,
  onChosen: (choice: StationChoice) => void,
): void {
  let chosen: StationChoice | undefined;
  const dialog: RouteHandle = showModal(context, {
    kind: 'dialog',
    dismissible: true,
    label: TITLE,
    onClosed: () => {
      if (chosen !== undefined) onChosen(chosen);
    },
    render: () => (
      <ExitCodeSetup
        onChosen={(choice) => {
          chosen = choice;
          dialog.close();
        }}
        onCancel={() => dialog.close()}
      />
    ),
  });
}
