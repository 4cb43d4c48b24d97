/*
 * Shows a confirmation sheet for a booth's lead report and sends the request when the user
 * confirms. The opener creates the modal route and passes its close function to the component.
 * Confirming calls the API once, shows the outcome as a notice and then closes the sheet.
 */
import { useRef, useState } from 'react';
import { exportBoothLeads } from '../../api/exhibitor-api-service';
import { ResourceExtension } from '../../entity/resource';
import { type RouteContext, type RouteHandle, showModal } from '../../ui/navigation';
import { showNotice } from '../../ui/notice';
import { RoundedRectangleButton } from '../../views/rounded-rectangle-button';
import styles from './export-lead-bottom-sheet.module.css';

const TITLE = 'Generate leads report';

interface ExportLeadBottomSheetProps {
  readonly plenoraId: string;
  readonly boothId: string;
  readonly onClose: () => void;
}

/** Asks the backend to e-mail the booth's lead report; one request per "Confirm". */
export function ExportLeadBottomSheet({ plenoraId, boothId, onClose }: ExportLeadBottomSheetProps) {
  const [isExporting, setIsExporting] = useState(false);
  // The state disables the button from the next render; the ref stops a second tap before it.
  const outstanding = useRef(false);

  const exportLeads = async () => {
    if (outstanding.current) return;
    outstanding.current = true;
    setIsExporting(true);
    const result = await exportBoothLeads(plenoraId, boothId);
    ResourceExtension.onSuccess(result, (text) => showNotice(text));
    // `||` rather than `??`, so an empty message also falls back to the fixed text.
    ResourceExtension.onError(result, (exception) =>
      showNotice(exception.message || 'Error exporting leads, Please try again later'),
    );
    // Runs after a success and after an error result alike. The sheet goes away here, so neither
    // the ref nor `isExporting` is set back.
    onClose();
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{TITLE}</h2>
      <p className={styles.text}>
        We will send you the leads list captured at this booth to your registered email id.
      </p>
      <div className={styles.actions}>
        <RoundedRectangleButton
          label="Cancel"
          fillColor="var(--color-secondary-button)"
          onPressed={onClose}
        />
        <RoundedRectangleButton
          label="Confirm"
          fillColor="var(--color-brand)"
          onPressed={() => void exportLeads()}
          disabled={isExporting}
        />
      </div>
    </div>
  );
}

export function showExportLeadBottomSheet(context: RouteContext, plenoraId: string, boothId: string): void {
  const route: RouteHandle = showModal(context, {
    kind: 'sheet',
    dismissible: true,
    label: TITLE,
    // `route` is read only when `onClose` is called, by which time `showModal` has returned and
    // assigned it; reading it while rendering could come too early.
    render: () => (
      <ExportLeadBottomSheet plenoraId={plenoraId} boothId={boothId} onClose={() => route.close()} />
    ),
  });
}
