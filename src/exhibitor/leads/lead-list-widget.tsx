import { PagedListView } from '../../views/list/paged-list-view';
import type { PagedListHandle } from '../../views/list/use-paged-list';
import type { LeadPager } from './lead-pager';
import { LeadsListItem } from './leads-list-item';

export interface LeadListWidgetProps {
  readonly leads: PagedListHandle<LeadPager>;
}

const ESTIMATED_ROW_HEIGHT = 77;

const MESSAGES = { empty: 'No Leads found', failed: 'Downloading leads failed' };

/** A booth's leads, page by page as the user scrolls; only rows near the viewport are rendered. */
export function LeadListWidget({ leads: { list } }: LeadListWidgetProps) {
  return (
    <PagedListView
      list={list}
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      messages={MESSAGES}
      renderRow={(lead) => <LeadsListItem lead={lead} />}
    />
  );
}
