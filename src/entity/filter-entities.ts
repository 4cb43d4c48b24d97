// The participant filters: selectable values in titled groups, and the map of selected values
// per group that the participant list sends to the backend.

/** What the backend receives for a selected item: texts for user types, booleans for check-in states. */
export type FilterValue = string | boolean;

/** An ordered map from a group's filter key to its selected values (never an empty list). */
export type FilterMap = ReadonlyMap<string, readonly FilterValue[]>;

/** One selectable value. `value` is absent for a group's "All" item. */
export class FilterItem {
  constructor(
    public isSelected: boolean,
    readonly title: string,
    readonly value: FilterValue | undefined,
  ) {}
}

/** One titled set of items, keyed by `filterKey` in the filter map. */
export class FilterGroup {
  constructor(
    readonly title: string,
    readonly items: readonly FilterItem[],
    readonly filterKey: string,
  ) {}

  /** A deep copy: selecting items of the copy leaves this group's items as they are. */
  clone(): FilterGroup {
    return new FilterGroup(
      this.title,
      this.items.map((item) => new FilterItem(item.isSelected, item.title, item.value)),
      this.filterKey,
    );
  }
}

/** A chip tap on its way up to the filter screen: `item` is the very object held in its group. */
export interface SelectedFilterItem {
  readonly item: FilterItem;
}
