import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { fetchBoothLeads } from '../api/exhibitor-api-service';
import type { Lead } from '../entity/lead';
import { log } from '../log/log';
import { ProgressSpinner } from '../views/progress-spinner';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import styles from './lead-list-widget.module.css';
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

interface LeadRowsProps {
  readonly leads: readonly Lead[];
  readonly onScrolled: (offset: number, maxOffset: number) => void;
}

// Mounted only while there are leads, so every reload starts at the top with fresh measurements.
function LeadRows({ leads, onScrolled }: LeadRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: leads.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: 6,
  });
  return (
    <div
      ref={scrollRef}
      className={styles.scroller}
      onScroll={(event) => {
        const list = event.currentTarget;
        onScrolled(list.scrollTop, list.scrollHeight - list.clientHeight);
      }}
    >
      <ul className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const lead = leads[row.index];
          if (!lead) return null;
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <LeadsListItem lead={lead} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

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

  if (state.leads.length > 0) {
    return <LeadRows leads={state.leads} onScrolled={(offset, max) => pager.handleScrolling(offset, max)} />;
  }
  if (state.isLoading) return <ProgressSpinner />;
  return UICustomWidgets.displayTextViewMsg(
    state.lastError === undefined ? 'No Leads found' : 'Downloading leads failed',
  );
}
