import type { ReactNode } from 'react';
import type { PagedListState } from './paged-list';
import { ProgressSpinner } from './progress-spinner';
import { UICustomWidgets } from './ui-custom-widgets';
import type { BoxSize } from './use-box-size';
import { VirtualRows } from './virtual-rows';

export interface PagedListMessages {
  /** Shown when the list came back without rows. */
  readonly empty: string;
  /** Shown when the first page failed; the failure's own text is not shown. */
  readonly failed: string;
}

export interface PagedListViewProps<Item> {
  readonly state: PagedListState<Item>;
  readonly onScrolled: (offset: number, maxOffset: number) => void;
  readonly renderRow: (item: Item) => ReactNode;
  readonly estimatedRowHeight: number;
  /** None while nothing has been asked for: the area then stays blank. */
  readonly messages: PagedListMessages | undefined;
  readonly className?: string;
  readonly announcePositions?: boolean;
  /** The box the rows will fill, when it is known before they mount. */
  readonly initialSize?: BoxSize;
}

/**
 * The rows of a paged list, or its spinner, or the message for no rows. The rows are mounted
 * afresh after every reset, so a reloaded list starts at its top with fresh measurements.
 */
export function PagedListView<Item>({
  state,
  onScrolled,
  renderRow,
  estimatedRowHeight,
  messages,
  className,
  announcePositions,
  initialSize,
}: PagedListViewProps<Item>) {
  if (state.items.length > 0) {
    return (
      <VirtualRows
        items={state.items}
        estimatedRowHeight={estimatedRowHeight}
        onScrolled={onScrolled}
        className={className}
        announcePositions={announcePositions}
        initialSize={initialSize}
        renderRow={renderRow}
      />
    );
  }
  if (state.isLoading) return <ProgressSpinner />;
  if (messages === undefined) return UICustomWidgets.emptyWidget();
  return UICustomWidgets.displayTextViewMsg(state.lastError === undefined ? messages.empty : messages.failed);
}
