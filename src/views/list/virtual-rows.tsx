import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { ListScrolling } from './list-scrolling';
import type { BoxSize } from './use-box-size';
import styles from './virtual-rows.module.css';

export interface VirtualRowsProps<Item> {
  readonly items: readonly Item[];
  readonly renderRow: (item: Item) => ReactNode;
  /** A first guess for a row before it is measured. */
  readonly estimatedRowHeight: number;
  /** Every change of the scroll position, with the largest offset the rows allow. */
  readonly onScrolled: (offset: number, maxOffset: number) => void;
  /** Adds to the scroller's own class, for the list's insets. */
  readonly className?: string;
  /** Tells assistive technology each row's position among the loaded rows, most of which are not rendered. */
  readonly announcePositions?: boolean;
  /** The box the list will fill, measured before it mounts: its first render then already has rows. */
  readonly initialSize?: BoxSize;
  /** Shown below the last row, inside the scroller. */
  readonly end?: ReactNode;
}

interface RowContentProps<Item> {
  readonly item: Item;
  readonly render: RefObject<(item: Item) => ReactNode>;
}

// A row's content is built again only when its record changes, not on every scroll step.
const RowContent = memo(
  function RowContent<Item>({ item, render }: RowContentProps<Item>) {
    return render.current(item);
  },
  (before, after) => before.item === after.item,
  // memo drops the type parameter; this restores it.
) as <Item>(props: RowContentProps<Item>) => ReactNode;

/**
 * A scrolling list that renders only the rows near the viewport. Rows are keyed by position:
 * pages only ever append, and a page may repeat a record. Its owner mounts it afresh after a
 * reset, so a reloaded list starts at its top with fresh measurements.
 */
export function VirtualRows<Item>({
  items,
  renderRow,
  estimatedRowHeight,
  onScrolled,
  className,
  announcePositions = false,
  initialSize,
  end,
}: VirtualRowsProps<Item>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const render = useRef(renderRow);
  render.current = renderRow;
  // The rows beyond the viewport follow the first paint: the first screen needs only those it shows.
  const [painted, setPainted] = useState(false);
  useEffect(() => setPainted(true), []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    overscan: painted ? 6 : 0,
    initialRect: initialSize,
    // Scrolling re-renders in the next frame instead of inside every scroll event.
    useFlushSync: false,
  });
  return (
    // It takes the focus back when the row a dialog was opened from has gone.
    <div
      ref={scrollRef}
      tabIndex={-1}
      className={className === undefined ? styles.scroller : `${styles.scroller} ${className}`}
      onScroll={(event) => {
        const list = event.currentTarget;
        onScrolled(list.scrollTop, list.scrollHeight - list.clientHeight);
      }}
    >
      <ListScrolling.Provider value={virtualizer.isScrolling}>
        <ul className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = items[row.index];
            if (item === undefined) return null;
            return (
              <li
                key={row.key}
                data-index={row.index}
                aria-setsize={announcePositions ? items.length : undefined}
                aria-posinset={announcePositions ? row.index + 1 : undefined}
                ref={virtualizer.measureElement}
                className={styles.row}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <RowContent item={item} render={render} />
              </li>
            );
          })}
        </ul>
      </ListScrolling.Provider>
      {end}
    </div>
  );
}
