/*
 * Runs the camera page on which an exhibitor captures attendees as leads of one booth. A decoded
 * text goes out through `send`, and its result comes back through one of three callbacks, which
 * opens a dialog and then records the outcome. Recording plays the cue and adds an entry under the
 * booth's uid, the same key the list on screen reads. The entries belong to the module, so they
 * outlast the page when it is closed and opened again.
 */
import { scanLeadInBooth } from '../api/exhibitor-api-service';
import type { Booth } from '../entity/booth';
import { showAppSettingsDialog } from '../ui/dialogs/app-settings-dialog';
import { isRouteOpen, pop, useRouteContext } from '../ui/navigation';
import { playOutcomeCue } from '../views/outcome-cues';
import { createRecentScans, type OutcomeWords } from '../views/recent-scans';
import { RecentScansList } from '../views/recent-scans-list';
import type { ScanSession } from '../views/scan-session';
import { ScanningAppBar, ScanningContent, ScanningScreen, useScanSession } from '../views/scanning-screen';
import { showErrorDialog } from '../views/status-sheet';
import { createLeadCapture } from './lead-capture';
import { showLeadAlreadyAddedDialog, showLeadCapturedSuccessDialog } from './lead-capture-status-dialog';

/** The outcomes of the lead captures of this module's life, by booth. */
const RECENT_CAPTURES = createRecentScans();

type CaptureOutcome = 'added' | 'before' | 'failed';

/**
 * The Record type demands an entry for each member of the union, so a new outcome without words,
 * tone and cue here does not compile.
 */
const CAPTURE_OUTCOMES: Readonly<Record<CaptureOutcome, OutcomeWords>> = {
  added: { words: 'Added', tone: 'newLead', cue: 'success' },
  before: { words: 'Already added', tone: 'before', cue: 'before' },
  failed: { words: 'Capture failed', tone: 'denied', cue: 'denied' },
};

function ScanLeadAppBar({ onClose }: { onClose: () => void }) {
  return <ScanningAppBar title="Scan QR code" onClose={onClose} />;
}

/** The camera view; each decoded code is captured as a lead, one at a time. */
function ScanLeadCaptureWidget({ session, booth }: { session: ScanSession; booth: Booth }) {
  return (
    <ScanningContent
      session={session}
      readingText="Capturing lead…"
      recent={<RecentScansList title="Recent captures" recent={RECENT_CAPTURES} listKey={booth.uid} />}
    />
  );
}

interface ScanLeadPageProps {
  readonly plenoraId: string;
  readonly booth: Booth;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Captures attendees as leads of the booth from their QR codes; tells the booth page who came last. */
export function ScanLeadPage({ plenoraId, booth, onScanPageClosed }: ScanLeadPageProps) {
  const context = useRouteContext();
  // Each cue follows its dialog: a dialog that fails to open gives way to the error's cue alone.
  const onOutcome = (outcome: CaptureOutcome, name: string) => {
    const { words, tone, cue } = CAPTURE_OUTCOMES[outcome];
    playOutcomeCue(cue);
    RECENT_CAPTURES.add(booth.uid, { name, words, tone });
  };
  const session = useScanSession(() =>
    createLeadCapture({
      send: (qrString) => scanLeadInBooth(plenoraId, booth.uid, qrString),
      // Asked afresh on each call, so it tells whether this route is open at that moment, not when
      // the page was rendered.
      isShown: () => isRouteOpen(context),
      showCaptured: (response, onClosed) => {
        showLeadCapturedSuccessDialog(context, response, onClosed);
        onOutcome('added', response.name);
      },
      showAlreadyAdded: (response, onClosed) => {
        showLeadAlreadyAddedDialog(context, response, onClosed);
        onOutcome('before', response.name);
      },
      // A failure brings a title and a message but no attendee, so its recent entry is stored with
      // an empty name.
      showError: (title, message, onClosed) => {
        showErrorDialog(context, title, message, onClosed);
        onOutcome('failed', '');
      },
    }),
  );

  return (
    <ScanningScreen
      session={session}
      appBar={(onClose) => <ScanLeadAppBar onClose={onClose} />}
      waitingText="Requesting permission"
      onPermissionDenied={() => {
        // The scan page goes first, so the settings dialog is not shown over a camera page that
        // lacks its permission.
        pop(context);
        showAppSettingsDialog(context);
      }}
      onScanPageClosed={onScanPageClosed}
    >
      <ScanLeadCaptureWidget session={session} booth={booth} />
    </ScanningScreen>
  );
}
