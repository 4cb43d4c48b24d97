/*
 * Lets the user change filter selections and hands the changed groups to the opener. A tap on a
 * chip travels up through its group to the page, which alters the group object, works out again
 * whether "Apply" is allowed, and forces a redraw. Since the groups are mutable objects outside
 * React state, any new way of editing them has to do both of these steps too.
 */
import { Check, X } from 'lucide-react';
import { useReducer, useState } from 'react';
import type { FilterGroup, FilterItem, SelectedFilterItem } from '../../entity/filter-entities';
import { FilterGroupExtension, FilterItemListExtension } from '../../extension/filter-extension';
import { pop, useRouteContext } from '../../ui/navigation';
import { showNotice } from '../../ui/notice';
import { IconButton } from '../../views/icon-button';
import styles from './participant-filter-page.module.css';

/**
 * Taps and "Reset" alter these objects at once, and closing does not undo that. An opener that
 * wants its own groups unchanged until "Apply" must pass copies.
 */
export interface ParticipantFilterPageProps {
  /** Edited in place; handed back through `onApply`. */
  readonly filterGroups: readonly FilterGroup[];
  readonly onApply: (filterGroups: readonly FilterGroup[]) => void;
}

/** Edits the selection of every filter group; "Apply" hands it back, the close button drops it. */
export function ParticipantFilterPage({ filterGroups, onApply }: ParticipantFilterPageProps) {
  const context = useRouteContext();
  // Starts off, so the page cannot be applied until something was tapped or reset.
  const [isApplyEnabled, setIsApplyEnabled] = useState(false);
  // The groups are edited in place, so a change needs a rebuild of its own.
  const [, rebuild] = useReducer((version: number) => version + 1, 0);

  // Reads the groups as they are now, so it must run after the edit, not before it.
  const setApplyButton = () => setIsApplyEnabled(filterGroups.every(FilterGroupExtension.hasSelection));

  const onItemTapped = (group: FilterGroup, selected: SelectedFilterItem) => {
    FilterGroupExtension.updateToggledFilterItem(group, selected.item);
    setApplyButton();
    rebuild();
  };

  const reset = () => {
    FilterItemListExtension.resetFilterSelection(filterGroups);
    // Switched on without checking the groups: a group with no "All" item may be left with nothing
    // selected, which `canApplyFilters` catches when "Apply" is pressed.
    setIsApplyEnabled(true);
    rebuild();
  };

  /** Tells which group still needs a selection; true when every group has one. */
  const canApplyFilters = (): boolean => {
    // Only the first empty group is named. With two empty ones the user gets the second notice on
    // the next press, after fixing the first.
    const empty = filterGroups.find((group) => !FilterGroupExtension.hasSelection(group));
    if (empty) showNotice(`Select at least one filter for ${empty.title}`);
    return empty === undefined;
  };

  const applyButton = () => {
    if (!isApplyEnabled || !canApplyFilters()) return;
    // The opener receives the same array it passed in, before the page is popped.
    onApply(filterGroups);
    pop(context);
  };

  // `filterKey` is the React key and part of the heading's id, so no two groups on the page may
  // share one.
  const getFilterWidgets = () =>
    filterGroups.map((group) => (
      <AppFilterWidget
        key={group.filterKey}
        group={group}
        onItemTapped={(selected) => onItemTapped(group, selected)}
      />
    ));

  return (
    <div className={styles.page}>
      <ParticipantFilterAppBar onReset={reset} onClose={() => pop(context)} />
      <div className={styles.groups}>{getFilterWidgets()}</div>
      <div className={styles.footer}>
        <button type="button" className={styles.apply} disabled={!isApplyEnabled} onClick={applyButton}>
          Apply
        </button>
      </div>
    </div>
  );
}

interface ParticipantFilterAppBarProps {
  readonly onReset: () => void;
  readonly onClose: () => void;
}

export function ParticipantFilterAppBar({ onReset, onClose }: ParticipantFilterAppBarProps) {
  return (
    <header className={styles.appBar}>
      <IconButton label="Close" onClick={onClose} className={styles.close}>
        <X size={24} aria-hidden />
      </IconButton>
      <h1 className={styles.title}>Filters</h1>
      <button type="button" className={styles.reset} onClick={onReset}>
        Reset
      </button>
    </header>
  );
}

interface AppFilterWidgetProps {
  readonly group: FilterGroup;
  readonly onItemTapped: (selected: SelectedFilterItem) => void;
}

/** One group: its heading and its chips, wrapped onto further lines. */
export function AppFilterWidget({ group, onItemTapped }: AppFilterWidgetProps) {
  // For the key `user_type` this gives `filter-group-user_type`. A group without a title has no
  // heading, so the section then leaves out the reference to it.
  const headingId = `filter-group-${group.filterKey}`;
  return (
    <section className={styles.group} aria-labelledby={group.title ? headingId : undefined}>
      {group.title && (
        <h2 id={headingId} className={styles.groupTitle}>
          {group.title}
        </h2>
      )}
      <div className={styles.chips}>
        {group.items.map((item) => (
          <FilterRenderItem key={item.title} item={item} onItemTapped={onItemTapped} />
        ))}
      </div>
    </section>
  );
}

/**
 * Chips are keyed by their title, so titles must be unique within a group.
 */
interface FilterRenderItemProps {
  readonly item: FilterItem;
  readonly onItemTapped: (selected: SelectedFilterItem) => void;
}

/** A pill: light with a green check mark when selected, dark when not. */
export function FilterRenderItem({ item, onItemTapped }: FilterRenderItemProps) {
  // `aria-pressed` is set to true or false in both states, while `data-selected` is left out
  // entirely when the item is not selected, so a style can match on its mere presence.
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={item.isSelected}
      data-selected={item.isSelected || undefined}
      onClick={() => onItemTapped({ item })}
    >
      {item.title}
      {item.isSelected && <Check className={styles.mark} size={16} strokeWidth={3} aria-hidden />}
    </button>
  );
}
