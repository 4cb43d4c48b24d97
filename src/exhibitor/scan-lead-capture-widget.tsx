import { useRef, useState } from 'react';
import { scanLeadInBooth } from '../api/exhibitor-api-service';
import type { Booth } from '../entity/booth';
import { isRouteOpen, useRouteContext } from '../ui/navigation';
import { useHardwareScanner } from '../views/hardware-scanner-input';
import { playOutcomeCue } from '../views/outcome-cues';
import { ScannerWidget, useScannerController } from '../views/scanner';
import { showErrorDialog } from '../views/status-sheet';
import { createLeadCapture } from './lead-capture';
import { showLeadAlreadyAddedDialog, showLeadCapturedSuccessDialog } from './lead-capture-status-dialog';

interface ScanLeadCaptureWidgetProps {
  readonly plenoraId: string;
  readonly booth: Booth;
  readonly onLeadCaptured: (userId: string) => void;
}

/** The camera view with a new controller; each decoded code is captured as a lead, one at a time. */
export function ScanLeadCaptureWidget({ plenoraId, booth, onLeadCaptured }: ScanLeadCaptureWidgetProps) {
  const context = useRouteContext();
  const controller = useScannerController();
  const latestOnLeadCaptured = useRef(onLeadCaptured);
  latestOnLeadCaptured.current = onLeadCaptured;
  const [capture] = useState(() =>
    createLeadCapture({
      scanLead: (qrString) => scanLeadInBooth(plenoraId, booth.uid, qrString),
      isShown: () => isRouteOpen(context),
      // Each cue follows its dialog: a dialog that fails to open gives way to the error's cue alone.
      showCaptured: (profile, onClosed) => {
        showLeadCapturedSuccessDialog(context, profile, onClosed);
        playOutcomeCue('success');
      },
      showAlreadyAdded: (profile, onClosed) => {
        showLeadAlreadyAddedDialog(context, profile, onClosed);
        playOutcomeCue('before');
      },
      showError: (title, message, onClosed) => {
        showErrorDialog(context, title, message, onClosed);
        playOutcomeCue('denied');
      },
      onLeadCaptured: (userId) => latestOnLeadCaptured.current(userId),
    }),
  );
  // A hardware scanner's code goes the camera's way, busy flag included.
  useHardwareScanner((code) => void capture.handleScanData(code));
  if (!controller) return null;
  return <ScannerWidget controller={controller} onScanned={(text) => void capture.handleScanData(text)} />;
}
