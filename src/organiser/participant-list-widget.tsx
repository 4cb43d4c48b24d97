import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { useFirstShown } from '../app/use-first-shown';
import type { FilterMap } from '../entity/filter-entities';
import type { Participant } from '../entity/participants';
import type { CheckInProfile } from '../entity/ui-entities';
import { ProgressSpinner } from '../views/progress-spinner';
import { UICustomWidgets } from '../views/ui-custom-widgets';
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

const ESTIMATED_ROW_HEIGHT = 80;

/** The event's participants, page by page as the user scrolls; only rows near the viewport are rendered. */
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

  if (state.participants.length === 0) {
    if (state.isLoading) return <ProgressSpinner />;
    return UICustomWidgets.displayTextViewMsg(
      state.lastError === undefined ? 'No participants found' : 'Downloading participants failed',
    );
  }

  return (
    <ParticipantRows
      participants={state.participants}
      plenoraId={plenoraId}
      onScrolled={(offset, maxScrollExtent) => pager.handleScrolling(offset, maxScrollExtent)}
      onCheckInDone={(profile) => pager.onCheckInDone(profile)}
    />
  );
}

interface ParticipantRowsProps {
  readonly participants: readonly Participant[];
  readonly plenoraId: string;
  readonly onScrolled: (offset: number, maxScrollExtent: number) => void;
  readonly onCheckInDone: (profile: CheckInProfile) => void;
}

/**
 * The scrolling rows. Mounted afresh after every reset, so a reloaded list starts at its top
 * instead of at the scroll position of the rows it replaced.
 */
function ParticipantRows({ participants, plenoraId, onScrolled, onCheckInDone }: ParticipantRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: participants.length,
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
          const participant = participants[row.index];
          if (!participant) return null;
          return (
            <li
              key={row.key}
              data-index={row.index}
              aria-setsize={participants.length}
              aria-posinset={row.index + 1}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <ParticipantListItem
                participant={participant}
                plenoraId={plenoraId}
                onCheckInDone={onCheckInDone}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
