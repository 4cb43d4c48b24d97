import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { ProgressSpinner } from '../views/progress-spinner';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import { VirtualRows } from '../views/virtual-rows';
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
  const { items, isLoading, lastError } = useSyncExternalStore(pager.subscribe, pager.getState);

  // Before paint, so a new key never shows a frame of the old key's results.
  useLayoutEffect(() => pager.setSearchKey(searchKey), [pager, searchKey]);
  useEffect(() => () => pager.dispose(), [pager]);

  if (items.length > 0) {
    return (
      <VirtualRows
        items={items}
        estimatedRowHeight={ROW_ESTIMATE_PX}
        onScrolled={(offset, maxOffset) => pager.handleScrolling(offset, maxOffset)}
        className={styles.results}
        renderRow={(participant) => (
          <ParticipantListItem
            participant={participant}
            plenoraId={plenoraId}
            onCheckInDone={() => onCheckInFinished()}
          />
        )}
      />
    );
  }
  if (isLoading) return <ProgressSpinner />;
  if (searchKey === undefined || searchKey === '') return UICustomWidgets.emptyWidget();
  if (lastError) return UICustomWidgets.displayTextViewMsg('searching participants failed');
  return UICustomWidgets.displayTextViewMsg('No participants found');
}
