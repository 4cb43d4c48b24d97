import { PagedListView } from '../views/paged-list-view';
import { type PagedListHandle, usePagedListState } from '../views/use-paged-list';
import type { LeadPager } from './lead-pager';
import { LeadsListItem } from './leads-list-item';

export interface LeadListWidgetProps {
  readonly leads: PagedListHandle<LeadPager>;
}

const ESTIMATED_ROW_HEIGHT = 77;

const MESSAGES = { empty: 'No Leads found', failed: 'Downloading leads failed' };

/** A booth's leads, page by page as the user scrolls; only rows near the viewport are rendered. */
export function LeadListWidget({ leads: { list } }: LeadListWidgetProps) {
  const state = usePagedListState(list);
  return (
    <PagedListView
      state={state}
      onScrolled={(offset, maxOffset) => list.handleScrolling(offset, maxOffset)}
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      messages={MESSAGES}
      renderRow={(lead) => <LeadsListItem lead={lead} />}
    />
  );
}
