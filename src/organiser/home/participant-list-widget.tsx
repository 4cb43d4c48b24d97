import { PagedListView } from '../../views/list/paged-list-view';
import type { BoxSize } from '../../views/list/use-box-size';
import type { PagedListHandle } from '../../views/list/use-paged-list';
import { ParticipantListItem } from '../participant-list-item';
import type { ParticipantPager } from '../participant-pager';
import styles from './participant-list-widget.module.css';

export interface ParticipantListWidgetProps {
  readonly plenoraId: string;
  readonly participants: PagedListHandle<ParticipantPager>;
  /** The list area's size, measured while it showed the spinner. */
  readonly areaSize: BoxSize | undefined;
}

const ESTIMATED_ROW_HEIGHT = 90;

const MESSAGES = { empty: 'No participants found', failed: 'Downloading participants failed' };

/** The event's participants, page by page as the user scrolls; only rows near the viewport are rendered. */
export function ParticipantListWidget({
  plenoraId,
  participants: { list },
  areaSize,
}: ParticipantListWidgetProps) {
  return (
    <PagedListView
      list={list}
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      messages={MESSAGES}
      className={styles.scroller}
      announcePositions
      initialSize={areaSize}
      // Keyed by person: a row that now shows someone else is not the one the focus came back to.
      renderRow={(participant) => (
        <ParticipantListItem key={participant.id} participant={participant} plenoraId={plenoraId} />
      )}
    />
  );
}
