// The way out of a self check-in station: the exit code on the keypad. A wrong code says so; every
// five lock the keypad, for longer each time, and it says how long. The staff also read here how
// many checked in at the station.

import { useEffect, useState } from 'react';
import { log } from '../../log/log';
import { type RouteContext, type RouteHandle, showModal } from '../../ui/navigation';
import { type ExitLock, waitText } from './exit-code';
import styles from './exit-code-dialog.module.css';
import { ExitCodeKeypad, useCodeEntry } from './exit-code-keypad';

const TITLE = 'Enter the exit code';

/** A keypad left open would keep the next attendees from the camera: it closes after this long untouched. */
export const EXIT_KEYPAD_IDLE_MS = 15_000;

/** Milliseconds left of the lock, drawn again as each second passes. */
function useLockedFor(lock: ExitLock): number {
  const [, setTick] = useState(0);
  const left = lock.lockedFor();
  useEffect(() => {
    if (left === 0) return undefined;
    const timer = setTimeout(() => setTick((tick) => tick + 1), left % 1000 || 1000);
    return () => clearTimeout(timer);
  });
  return left;
}

interface StationExitProps {
  readonly lock: ExitLock;
  readonly checkedIn: number;
  readonly onRight: () => void;
  readonly onCancel: () => void;
}

function StationExit({ lock, checkedIn, onRight, onCancel }: StationExitProps) {
  const entry = useCodeEntry();
  const [wrong, setWrong] = useState(false);
  const [attempts, setAttempts] = useState(0);
  const lockedFor = useLockedFor(lock);
  const locked = lockedFor > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every digit entered or erased and every code tried starts the wait again.
  useEffect(() => {
    const timer = setTimeout(onCancel, EXIT_KEYPAD_IDLE_MS);
    return () => clearTimeout(timer);
  }, [entry.text, attempts, onCancel]);
  const onSubmit = (code: string) => {
    entry.clear();
    void lock.attempt(code).then((attempt) => {
      setAttempts((count) => count + 1);
      if (attempt === 'right') {
        onRight();
        return;
      }
      log(attempt === 'locked' ? 'station exit code refused: keypad locked' : 'station exit code wrong');
      setWrong(attempt === 'wrong');
    });
  };
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{TITLE}</h2>
      <p className={styles.count}>{`${checkedIn} checked in at this station`}</p>
      {locked ? (
        <p className={styles.alert} role="alert">
          {`Too many wrong codes. Try again in ${waitText(lockedFor)}.`}
        </p>
      ) : wrong ? (
        <p key={attempts} className={styles.alert} role="alert">
          Wrong code. Try again.
        </p>
      ) : (
        <p className={styles.message}>Staff only: the code chosen when the station opened.</p>
      )}
      <ExitCodeKeypad
        label="Exit code"
        entry={entry}
        onSubmit={onSubmit}
        submitText="Close the station"
        disabled={locked}
      />
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Back to the station
      </button>
    </div>
  );
}

export interface StationExitOptions {
  readonly lock: ExitLock;
  /** How many checked in at the station since it opened. */
  readonly checkedIn: number;
  /** After the right code, once the keypad has closed. */
  readonly onExit: () => void;
}

/** The exit keypad over the station; no outside tap closes it, the back action returns to the station. */
export function showStationExitDialog(
  context: RouteContext,
  { lock, checkedIn, onExit }: StationExitOptions,
): void {
  let right = false;
  const dialog: RouteHandle = showModal(context, {
    kind: 'dialog',
    dismissible: false,
    label: TITLE,
    onClosed: () => {
      if (right) onExit();
    },
    render: () => (
      <StationExit
        lock={lock}
        checkedIn={checkedIn}
        onRight={() => {
          right = true;
          dialog.close();
        }}
        onCancel={() => dialog.close()}
      />
    ),
  });
}
