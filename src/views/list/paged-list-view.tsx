import { type ReactNode, useSyncExternalStore } from 'react';
import { ProgressSpinner } from '../progress-spinner';
import { UICustomWidgets } from '../ui-custom-widgets';
import type { PagedRows } from './paged-list';
import styles from './paged-list-view.module.css';
import type { BoxSize } from './use-box-size';
import { VirtualRows } from './virtual-rows';

export interface PagedListMessages {
  /** Shown when the list came back without rows. */
  readonly empty: string;
  /**
   * Shown when the first page failed; the failure's own text is not shown. A list without one
   * keeps its spinner after a failure.
   */
  readonly failed?: string;
}

export interface PagedListViewProps<Item> {
  readonly list: PagedRows<Item>;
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
 * The rows of a paged list, or its spinner, or the message for no rows; it follows the list
 * itself, so its screen is not drawn again on each page. The rows are mounted afresh after every
 * answer of page 1, so a reloaded list starts at its top with fresh measurements.
 */
export function PagedListView<Item>({
  list,
  renderRow,
  estimatedRowHeight,
  messages,
  className,
  announcePositions,
  initialSize,
}: PagedListViewProps<Item>) {
  // Each part followed on its own: a next page's request changes none of them, only the spinner
  // at the rows' end, which follows the list by itself.
  const items = useSyncExternalStore(list.subscribe, () => list.getState().items);
  const isLoading = useSyncExternalStore(list.subscribe, () => list.getState().isLoading);
  const failed = useSyncExternalStore(list.subscribe, () => list.getState().lastError !== undefined);
  const start = useSyncExternalStore(list.subscribe, () => list.getState().firstPageAnswers);
  if (items.length > 0) {
    return (
      <VirtualRows
        key={start}
        items={items}
        estimatedRowHeight={estimatedRowHeight}
        onScrolled={(offset, maxOffset) => list.handleScrolling(offset, maxOffset)}
        className={className}
        announcePositions={announcePositions}
        initialSize={initialSize}
        renderRow={renderRow}
        end={<NextPageSpinner list={list} />}
      />
    );
  }
  if (isLoading) return <ProgressSpinner />;
  if (messages === undefined) return UICustomWidgets.emptyWidget();
  if (!failed) return UICustomWidgets.displayTextViewMsg(messages.empty);
  if (messages.failed === undefined) return <ProgressSpinner />;
  return UICustomWidgets.displayTextViewMsg(messages.failed);
}

/** A small spinner below the last row while the next page is on its way. */
function NextPageSpinner<Item>({ list }: { list: PagedRows<Item> }) {
  const loading = useSyncExternalStore(list.subscribe, () => {
    const { isRequestInFlight, isReloading } = list.getState();
    return isRequestInFlight && !isReloading;
  });
  if (!loading) return null;
  return (
    <div className={styles.nextPage}>
      <ProgressSpinner size="small" />
    </div>
  );
}
