import { PagedListView } from '../../views/list/paged-list-view';
import type { PagedListHandle } from '../../views/list/use-paged-list';
import { ParticipantListItem } from '../participant-list-item';
import type { ParticipantSearchPager } from './participant-search-pager';
import styles from './search-participants-page.module.css';

// A first guess for a row before it is measured: card plus gap.
const ROW_ESTIMATE_PX = 80;

const MESSAGES = { empty: 'No participants found', failed: 'searching participants failed' };

interface ParticipantSearchListWidgetProps {
  readonly plenoraId: string;
  readonly results: PagedListHandle<ParticipantSearchPager>;
  /** Nothing is said before a search has been made. */
  readonly searched: boolean;
  readonly onCheckInFinished: () => void;
}

/** The results of the submitted search, page by page, each row with its check-in control. */
export function ParticipantSearchListWidget({
  plenoraId,
  results: { list },
  searched,
  onCheckInFinished,
}: ParticipantSearchListWidgetProps) {
  return (
    <PagedListView
      list={list}
      estimatedRowHeight={ROW_ESTIMATE_PX}
      messages={searched ? MESSAGES : undefined}
      className={styles.results}
      renderRow={(participant) => (
        <ParticipantListItem
          key={participant.id}
          participant={participant}
          plenoraId={plenoraId}
          onCheckInDone={onCheckInFinished}
        />
      )}
    />
  );
}
