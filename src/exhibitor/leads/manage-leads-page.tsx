/*
 * Puts together the lead screen of one booth: header, count row, paged list and scan button. One
 * pager, held through `usePagedList`, feeds the list and reports totals back into this page's
 * state, which drives the count text and the export button. The count row's refresh and the return
 * from the scanner both act on that same list.
 */
import { ArrowLeft, Download, ScanQrCode } from 'lucide-react';
import { type RefObject, useRef, useState } from 'react';
import { fetchBoothLeads } from '../../api/exhibitor-api-service';
import type { Booth } from '../../entity/booth';
import { log } from '../../log/log';
import { launchScanLeadPage } from '../../ui/launchers';
import { pop, useRouteContext } from '../../ui/navigation';
import { useFirstShown } from '../../ui/use-first-shown';
import { IconButton } from '../../views/icon-button';
import { ListCountRow } from '../../views/list/list-count-row';
import { usePagedList } from '../../views/list/use-paged-list';
import { ScanFooter, SkipToScan } from '../../views/scanning/scan-footer';
import { showExportLeadBottomSheet } from './export-lead-bottom-sheet';
import { LeadListWidget } from './lead-list-widget';
import { LeadPager } from './lead-pager';
import styles from './manage-leads-page.module.css';

interface ExhibitorInfoWidgetProps {
  readonly onBack: () => void;
  readonly onExport: () => void;
  readonly booth: Booth;
  /**
   * Used only as a flag: above 0 shows the export button.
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
  return <ListCountRow countText={leadsCountText} onRefresh={onRefresh} />;
}

const SCAN_ICON = <ScanQrCode size={22} aria-hidden />;

/**
 * Shared by the skip control and the footer button, so both carry the same label.
 */
const SCAN_QR_CODE = 'Scan QR code';

function ExhibitorLandingScanTicketWidget({
  onScan,
  buttonRef,
}: {
  onScan: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  return <ScanFooter label={SCAN_QR_CODE} icon={SCAN_ICON} onScan={onScan} buttonRef={buttonRef} />;
}

interface ManageLeadsPageProps {
  readonly plenoraId: string;
  readonly booth: Booth;
}

/** One booth: its leads and their count, the lead scanner, and the lead report export. */
export function ManageLeadsPage({ plenoraId, booth }: ManageLeadsPageProps) {
  const context = useRouteContext();
  // Handed to the skip control as its target and to the footer as its button's ref, so the two
  // must share this one object.
  const scanButton = useRef<HTMLButtonElement>(null);
  // Empty until a first total arrives; a reported 0 then reads "0 People".
  const [leadsCountText, setLeadsCountText] = useState('');
  // Only grows, so the export button stays once a booth has shown leads.
  const [leadCountSum, setLeadCountSum] = useState(0);
  useFirstShown(() => log(`manage lead plenoraId: ${plenoraId} boothId : ${booth.uid}`));
  const leads = usePagedList(
    (inputs) =>
      new LeadPager(inputs, {
        // Takes the plenora id from `inputs`, the object this pager was created with, and not from
        // the props of a particular render.
        fetchPage: (query) => fetchBoothLeads(inputs.plenoraId, query),
        onTotalLeadsUpdated: (total) => {
          setLeadsCountText(`${total} People`);
          // A sum of reported totals, not a lead count: 60 on load and 61 after a refresh give
          // 121. If a refresh reports 0, the sum keeps its value and the export button stays.
          setLeadCountSum((sum) => sum + total);
        },
      }),
    { plenoraId, boothId: booth.uid },
  );

  // `undefined` is logged as "null" but handed on unchanged, so the list decides what a scan page
  // closed without a user id means.
  const onScanPageClosed = (userId: string | undefined) => {
    log(`scanned lead received ${userId ?? 'null'}`);
    leads.list.reloadForScan(userId);
  };

  return (
    <main className={styles.page}>
      <SkipToScan label={SCAN_QR_CODE} target={scanButton} />
      <ExhibitorInfoWidget
        booth={booth}
        leadCountSum={leadCountSum}
        onBack={() => pop(context)}
        onExport={() => showExportLeadBottomSheet(context, booth.plenoraId, booth.uid)}
      />
      <ExhibitorLandingMoreInfoWidget leadsCountText={leadsCountText} onRefresh={leads.refresh} />
      <section className={styles.leads} aria-label="Leads">
        <LeadListWidget leads={leads} />
      </section>
      <ExhibitorLandingScanTicketWidget
        buttonRef={scanButton}
        onScan={() => launchScanLeadPage(context, plenoraId, booth, onScanPageClosed)}
      />
    </main>
  );
}
