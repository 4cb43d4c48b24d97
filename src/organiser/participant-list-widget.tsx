import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import type { FilterMap } from '../entity/filter-entities';
import { useFirstShown } from '../ui/use-first-shown';
import { ProgressSpinner } from '../views/progress-spinner';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import { VirtualRows } from '../views/virtual-rows';
import { ParticipantListItem } from './participant-list-item';
import styles from './participant-list-widget.module.css';
import { ParticipantPager } from './participant-pager';

export interface ParticipantListWidgetProps {
  readonly plenoraId: string;
  readonly onTotalParticipantsUpdated: (total: string) => void;
  /** Sent as "filters" when it has an entry; every new map object reloads the list. */
  readonly filters: FilterMap | undefined;
  /** A change reloads the list from page 1. */
  readonly latestScannedUserId: string | undefined;
  /** Called once, when the list is first shown, with its reset-and-reload operation. */
  readonly registerRefresh: (refresh: () => void) => void;
}

const ESTIMATED_ROW_HEIGHT = 90;

/**
 * The event's participants, page by page as the user scrolls; only rows near the viewport are
 * rendered. The rows are mounted afresh after every reset, so a reloaded list starts at its top
 * instead of at the scroll position of the rows it replaced.
 */
export function ParticipantListWidget({
  plenoraId,
  onTotalParticipantsUpdated,
  filters,
  latestScannedUserId,
  registerRefresh,
}: ParticipantListWidgetProps) {
  const onTotal = useRef(onTotalParticipantsUpdated);
  onTotal.current = onTotalParticipantsUpdated;
  const [pager] = useState(
    () =>
      new ParticipantPager(
        { plenoraId, filters, latestScannedUserId },
        { fetchPage: getParticipantsList, onTotalParticipantsUpdated: (total) => onTotal.current(total) },
      ),
  );
  const state = useSyncExternalStore(pager.subscribe, pager.getState);
  useFirstShown(() => {
    registerRefresh(pager.resetWidget);
    pager.loadData();
  });
  useEffect(() => () => pager.dispose(), [pager]);
  useEffect(() => {
    pager.updateInputs({ plenoraId, filters, latestScannedUserId });
  }, [pager, plenoraId, filters, latestScannedUserId]);

  if (state.items.length === 0) {
    if (state.isLoading) return <ProgressSpinner />;
    return UICustomWidgets.displayTextViewMsg(
      state.lastError === undefined ? 'No participants found' : 'Downloading participants failed',
    );
  }

  return (
    <VirtualRows
      items={state.items}
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      onScrolled={(offset, maxScrollExtent) => pager.handleScrolling(offset, maxScrollExtent)}
      className={styles.scroller}
      announcePositions
      renderRow={(participant) => (
        <ParticipantListItem
          participant={participant}
          plenoraId={plenoraId}
          onCheckInDone={(profile) => pager.onCheckInDone(profile)}
        />
      )}
    />
  );
}
