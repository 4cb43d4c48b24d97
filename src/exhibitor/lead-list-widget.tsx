import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { fetchBoothLeads } from '../api/exhibitor-api-service';
import { log } from '../log/log';
import { ProgressSpinner } from '../views/progress-spinner';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import { VirtualRows } from '../views/virtual-rows';
import { LeadPager } from './lead-pager';
import { LeadsListItem } from './leads-list-item';

export interface LeadListWidgetProps {
  readonly plenoraId: string;
  readonly boothId: string;
  readonly onTotalLeadsUpdated: (total: number) => void;
  /** A change reloads the list from page 1. */
  readonly latestScannedUserId: string | undefined;
  readonly registerRefresh: (refresh: () => void) => void;
}

const ESTIMATED_ROW_HEIGHT = 77;

/** A booth's leads, page by page as the user scrolls; only rows near the viewport are rendered. */
export function LeadListWidget({
  plenoraId,
  boothId,
  onTotalLeadsUpdated,
  latestScannedUserId,
  registerRefresh,
}: LeadListWidgetProps) {
  const onTotal = useRef(onTotalLeadsUpdated);
  onTotal.current = onTotalLeadsUpdated;
  const [pager] = useState(
    () =>
      new LeadPager({
        plenoraId,
        boothId,
        fetchPage: (query) => fetchBoothLeads(plenoraId, query),
        onTotalLeadsUpdated: (total) => onTotal.current(total),
      }),
  );
  const state = useSyncExternalStore(pager.subscribe, pager.getState);

  const register = useRef(registerRefresh);
  register.current = registerRefresh;
  useEffect(() => {
    log(`manage lead plenoraId: ${plenoraId} boothId : ${boothId}`);
    register.current(pager.resetWidget);
    pager.loadData();
    return () => pager.reset();
  }, [pager, plenoraId, boothId]);

  const shownScannedUserId = useRef(latestScannedUserId);
  useEffect(() => {
    if (shownScannedUserId.current === latestScannedUserId) return;
    shownScannedUserId.current = latestScannedUserId;
    log(`scanned lead updated ${latestScannedUserId ?? 'null'}, reloading list widget`);
    pager.resetWidget();
  }, [pager, latestScannedUserId]);

  // Mounted only while there are leads, so every reload starts at the top with fresh measurements.
  if (state.items.length > 0) {
    return (
      <VirtualRows
        items={state.items}
        estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
        onScrolled={(offset, maxOffset) => pager.handleScrolling(offset, maxOffset)}
        renderRow={(lead) => <LeadsListItem lead={lead} />}
      />
    );
  }
  if (state.isLoading) return <ProgressSpinner />;
  return UICustomWidgets.displayTextViewMsg(
    state.lastError === undefined ? 'No Leads found' : 'Downloading leads failed',
  );
}
