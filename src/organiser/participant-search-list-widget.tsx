import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { ProgressSpinner } from '../views/progress-spinner';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import { ParticipantListItem } from './participant-list-item';
import { ParticipantSearchPager } from './participant-search-pager';
import styles from './search-participants-page.module.css';

// A first guess for a row before it is measured: card plus gap.
const ROW_ESTIMATE_PX = 80;

interface ParticipantSearchListWidgetProps {
  readonly plenoraId: string;
  readonly searchKey: string | undefined;
  readonly onCheckInFinished: () => void;
}

/** The results of the submitted search, page by page, each row with its check-in control. */
export function ParticipantSearchListWidget({
  plenoraId,
  searchKey,
  onCheckInFinished,
}: ParticipantSearchListWidgetProps) {
  const [pager] = useState(() => new ParticipantSearchPager(plenoraId, getParticipantsList));
  const { participants, isLoading, lastError } = useSyncExternalStore(pager.subscribe, pager.getState);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: participants.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
  });

  // Before paint, so a new key never shows a frame of the old key's results.
  useLayoutEffect(() => pager.setSearchKey(searchKey), [pager, searchKey]);
  useEffect(() => () => pager.dispose(), [pager]);

  if (participants.length > 0) {
    return (
      <div
        ref={scrollRef}
        className={styles.results}
        onScroll={(event) => {
          const list = event.currentTarget;
          pager.handleScrolling(list.scrollTop, list.scrollHeight - list.clientHeight);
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
                ref={virtualizer.measureElement}
                className={styles.row}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <ParticipantListItem
                  participant={participant}
                  plenoraId={plenoraId}
                  onCheckInDone={() => onCheckInFinished()}
                />
              </li>
            );
          })}
        </ul>
      </div>
    );
  }
  if (isLoading) return <ProgressSpinner />;
  if (searchKey === undefined || searchKey === '') return UICustomWidgets.emptyWidget();
  if (lastError) return UICustomWidgets.displayTextViewMsg('searching participants failed');
  return UICustomWidgets.displayTextViewMsg('No participants found');
}
