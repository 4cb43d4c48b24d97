/*
 * Lays out the lead screen of one booth and links its parts through page state. Totals reported
 * through the list's callback become the count text and decide whether export is offered. In the
 * other direction the page hands the list the latest scanned user id and, through a function
 * registered by the list, passes on a press of Refresh.
 */
import { ArrowLeft, Download, RefreshCw, ScanQrCode } from 'lucide-react';
import { useRef, useState } from 'react';
import type { Booth } from '../entity/booth';
import { log } from '../log/log';
import { launchScanLeadPage } from '../ui/launchers';
import { pop, useRouteContext } from '../ui/navigation';
import { IconButton } from '../views/icon-button';
import { showExportLeadBottomSheet } from './export-lead-bottom-sheet';
import { LeadListWidget } from './lead-list-widget';
import styles from './manage-leads-page.module.css';

interface ExhibitorInfoWidgetProps {
  readonly onBack: () => void;
  readonly onExport: () => void;
  readonly booth: Booth;
  /**
   * Compared with 0 only, to decide whether the export button is there.
   */
  readonly leadCountSum: number;
}

function ExhibitorInfoWidget({ onBack, onExport, booth, leadCountSum }: ExhibitorInfoWidgetProps) {
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <IconButton label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden />
        </IconButton>
        {leadCountSum > 0 && (
          <IconButton label="Export leads" onClick={onExport}>
            <Download size={22} aria-hidden />
          </IconButton>
        )}
      </div>
      <h1 className={styles.boothName}>{booth.name}</h1>
    </header>
  );
}

function ExhibitorLandingMoreInfoWidget({
  leadsCountText,
  onRefresh,
}: {
  leadsCountText: string;
  onRefresh: () => void;
}) {
  // `aria-live` lets a screen reader announce the count when a load or refresh changes it, without
  // moving focus.
  return (
    <div className={styles.moreInfo}>
      <p className={styles.count} aria-live="polite">
        {leadsCountText}
      </p>
      <button type="button" className={styles.refresh} onClick={onRefresh}>
        <RefreshCw size={16} aria-hidden />
        Refresh
      </button>
    </div>
  );
}

function ExhibitorLandingScanTicketWidget({ onScan }: { onScan: () => void }) {
  return (
    <footer className={styles.scanPanel}>
      <button type="button" className={styles.scanButton} onClick={onScan}>
        <ScanQrCode size={22} aria-hidden />
        Scan QR code
      </button>
    </footer>
  );
}

interface ManageLeadsPageProps {
  readonly plenoraId: string;
  readonly booth: Booth;
}

/** One booth: its leads and their count, the lead scanner, and the lead report export. */
export function ManageLeadsPage({ plenoraId, booth }: ManageLeadsPageProps) {
  const context = useRouteContext();
  const [leadsCountText, setLeadsCountText] = useState('');
  // Only grows, so the export button stays once a booth has shown leads.
  const [leadCountSum, setLeadCountSum] = useState(0);
  // Stays undefined until a scan page closes with a user id, then keeps the latest one.
  const [latestScannedUserId, setLatestScannedUserId] = useState<string>();
  // Holds the function registered by the list. A ref is enough, since it is read only on a press
  // and storing it need not cause another render.
  const refreshLeads = useRef<() => void>(undefined);

  const onTotalLeadsUpdated = (total: number) => {
    setLeadsCountText(`${total} People`);
    // The updater form adds to the current sum even when several totals arrive before a render.
    // Totals of 40 and then 41 give 81, which serves only the test against 0.
    setLeadCountSum((sum) => sum + total);
  };

  const onScanPageClosed = (userId: string | undefined) => {
    log(`scanned lead received ${userId ?? 'null'}`);
    // Closing without a user id leaves the earlier id in place, so the list's prop does not
    // change.
    if (userId !== undefined) setLatestScannedUserId(userId);
  };

  return (
    <main className={styles.page}>
      <ExhibitorInfoWidget
        booth={booth}
        leadCountSum={leadCountSum}
        onBack={() => pop(context)}
        onExport={() => showExportLeadBottomSheet(context, booth.plenoraId, booth.uid)}
      />
      <ExhibitorLandingMoreInfoWidget
        leadsCountText={leadsCountText}
        onRefresh={() => refreshLeads.current?.()}
      />
      <section className={styles.leads} aria-label="Leads">
        <LeadListWidget
          plenoraId={plenoraId}
          boothId={booth.uid}
          onTotalLeadsUpdated={onTotalLeadsUpdated}
          latestScannedUserId={latestScannedUserId}
          registerRefresh={(refresh) => {
            // Until this has run, a press on Refresh does nothing, because the call through the
            // ref is optional.
            refreshLeads.current = refresh;
          }}
        />
      </section>
      <ExhibitorLandingScanTicketWidget
        onScan={() => launchScanLeadPage(context, plenoraId, booth, onScanPageClosed)}
      />
    </main>
  );
}
