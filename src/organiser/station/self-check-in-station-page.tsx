// The self check-in station: an unattended screen where attendees hold their ticket's code up to
// the front camera and read a full-screen result, which returns to the ready screen by itself.
// It shows no list, no search and nobody's data but a first name, and once a result has gone its
// words leave the page and the live region too; it is left only through the exit code, whether
// by its close control or the host's back action. While it is open it is kept (`keepStation`),
// so that a reload of the module returns to it, locked as before.

import { Mail, SwitchCamera, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { scanCheckIn } from '../../api/organiser-api-service';
import type { StationRecord } from '../../entity/station-record';
import { PlenoraCombinedInfoExt } from '../../extension/display-conversions';
import { log } from '../../log/log';
import { announce } from '../../ui/announcer';
import { isRouteOpen, pop, useHeldBackAction, useRouteContext } from '../../ui/navigation';
import { useEventConfig } from '../../ui/use-event-config';
import { useFirstShown } from '../../ui/use-first-shown';
import type { CameraFacing } from '../../views/camera';
import { IconButton } from '../../views/icon-button';
import { FullScreenScanning } from '../../views/scanning/full-screen-scanning';
import { playOutcomeCue, useOutcomeSoundWake } from '../../views/scanning/outcome-cues';
import type { ShownOutcome } from '../../views/scanning/scan-session';
import { useScanSession } from '../../views/scanning/scanning-screen';
import { useCameraPermission } from '../../views/scanning/session-camera';
import { requestCheckIn } from '../check-in/check-in-request';
import { checkInByEmailAddress } from './email-check-in';
import { showEmailCheckInDialog } from './email-check-in-dialog';
import { createExitLock, matchesExitCode } from './exit-code';
import { forgetKeptStation, keepStation } from './kept-station';
import { createLookupLimit } from './lookup-limit';
import styles from './self-check-in-station-page.module.css';
import { createStationCheckIn, STATION_OUTCOME_WORDS } from './station-check-in';
import { showStationExitDialog } from './station-exit-dialog';
import { type ShownResult, StationResultView, stationResultWords } from './station-result-view';
import { useScreenWakeLock } from './use-screen-wake-lock';

/** How long a result stays before the ready screen returns. */
const STATION_RESULT_MS = 4000;

const STAFF_WAY_OUT = 'Staff: close the station with the exit code.';

export interface SelfCheckInStationPageProps {
  readonly plenoraId: string;
  /** Chosen when the station was opened, or kept from before a reload; it lives as long as the station. */
  readonly station: StationRecord;
}

/** One result on screen; a new one replaces it, with a wait of its own. */
interface Shown extends ShownResult {
  readonly id: number;
}

export function SelfCheckInStationPage({ plenoraId, station }: SelfCheckInStationPageProps) {
  const context = useRouteContext();
  const { combinedInfo } = useEventConfig();
  const eventName = combinedInfo ? PlenoraCombinedInfoExt.toUIEventInfo(combinedInfo).name : '';
  const [facing, setFacing] = useState<CameraFacing>('user');
  const [refused, setRefused] = useState(false);
  const isCameraAllowed = useCameraPermission({
    onRefused: () => setRefused(true),
    onUnavailable: () => setRefused(true),
  });
  const [shown, setShown] = useState<Shown>();
  const [lookingUp, setLookingUp] = useState(false);
  const [lock] = useState(() =>
    createExitLock({
      matches: (entered) => matchesExitCode(station.exitCode, entered),
      // The wall clock: a lock kept over a reload goes on from where it was.
      now: () => Date.now(),
      state: station.lock,
      onChange: (state) => keepStation({ ...station, lock: state }),
    }),
  );
  const checkedIn = useRef(0);
  const lastResultId = useRef(0);
  const [lookups] = useState(() => createLookupLimit(() => performance.now()));

  /** Shows a result until its time is up or the next one replaces it; `onClosed` runs either way. */
  const present = (shownResult: ShownResult, onClosed: () => void): ShownOutcome => {
    if (shownResult.result.outcome === 'success') checkedIn.current++;
    const { title, detail } = stationResultWords(shownResult);
    const unsay = announce(`${title} ${detail}`);
    const id = ++lastResultId.current;
    setShown({ ...shownResult, id });
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      unsay();
      setShown((current) => (current?.id === id ? undefined : current));
      onClosed();
    };
    const timer = setTimeout(close, STATION_RESULT_MS);
    return { close };
  };

  const session = useScanSession((screen) =>
    createStationCheckIn(screen, {
      send: (data) => scanCheckIn(plenoraId, { data }),
      checkIn: (userId) => requestCheckIn(plenoraId, [userId], context),
      showResult: (result, onClosed) => present({ result, way: 'ticket' }, onClosed),
    }),
  );

  useFirstShown(() => keepStation(station));
  useOutcomeSoundWake();
  useScreenWakeLock();

  const askExitCode = () =>
    showStationExitDialog(context, {
      lock,
      checkedIn: checkedIn.current,
      onExit: () => {
        log(`self check-in station closed, ${checkedIn.current} checked in`);
        forgetKeptStation();
        if (isRouteOpen(context)) pop(context);
      },
    });
  useHeldBackAction(askExitCode);

  const checkInByEmail = (email: string) => {
    if (!lookups.take()) {
      log('station e-mail lookup refused: too many this minute');
      playOutcomeCue(STATION_OUTCOME_WORDS.failed.cue);
      present({ result: { outcome: 'failed' }, way: 'email' }, () => {});
      return;
    }
    setLookingUp(true);
    void checkInByEmailAddress(plenoraId, email, context).then((result) => {
      setLookingUp(false);
      if (!result || !isRouteOpen(context)) return;
      playOutcomeCue(STATION_OUTCOME_WORDS[result.outcome].cue);
      present({ result, way: 'email' }, () => {});
    });
  };

  const otherFacing: CameraFacing = facing === 'user' ? 'environment' : 'user';
  return (
    <main className={styles.page}>
      <header className={styles.topBar}>
        <p className={styles.eventName}>{eventName}</p>
        <IconButton label="Close" onClick={askExitCode}>
          <X size={24} aria-hidden />
        </IconButton>
      </header>
      <h1 className={styles.instruction}>Hold your ticket's QR code up to the camera</h1>
      {refused ? (
        <p className={styles.trouble} role="alert">
          {`The camera is not allowed for this app. ${STAFF_WAY_OUT}`}
        </p>
      ) : (
        isCameraAllowed && (
          <FullScreenScanning
            session={session}
            readingText="Checking your ticket…"
            facing={facing}
            unavailable={
              <p className={styles.troubleInBox} role="alert">
                {`This camera is not working. Staff: try the other camera, or close the station with the exit code.`}
              </p>
            }
          />
        )
      )}
      <div className={styles.actions}>
        {station.emailCheckIn && (
          <button
            type="button"
            className={styles.forgotTicket}
            disabled={lookingUp}
            onClick={() => showEmailCheckInDialog(context, checkInByEmail)}
          >
            <Mail size={20} aria-hidden />
            {lookingUp ? 'Checking your e-mail address…' : 'Forgot your ticket?'}
          </button>
        )}
        {isCameraAllowed && (
          <button type="button" className={styles.switchCamera} onClick={() => setFacing(otherFacing)}>
            <SwitchCamera size={20} aria-hidden />
            {otherFacing === 'environment' ? 'Use the back camera' : 'Use the front camera'}
          </button>
        )}
      </div>
      {shown && <StationResultView key={shown.id} shown={shown} />}
    </main>
  );
}
