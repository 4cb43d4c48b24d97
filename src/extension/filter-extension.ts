import type { FilterGroup, FilterItem, FilterMap, FilterValue } from '../entity/filter-entities';
import type { JsonObject } from '../entity/json-reader';

export const FilterGroupExtension = {
  /**
   * Flips the tapped item. A selected "All" excludes every item with a value and the other way
   * round; unselecting leaves the rest as it is, so a group may end up with nothing selected.
   */
  updateToggledFilterItem(group: FilterGroup, tapped: FilterItem): void {
    const target = group.items.find((item) => item.value === tapped.value);
    if (!target) return;
    target.isSelected = !target.isSelected;
    if (!target.isSelected) return;
    for (const item of group.items) {
      if (item === target) continue;
      if (tapped.value === undefined ? item.value !== undefined : item.value === undefined) {
        item.isSelected = false;
      }
    }
  },

  /** The group's selected values in item order; a selected "All" ends the walk. */
  selectedValues(group: FilterGroup): FilterValue[] {
    const values: FilterValue[] = [];
    for (const item of group.items) {
      if (!item.isSelected) continue;
      if (item.value === undefined) break;
      values.push(item.value);
    }
    return values;
  },

  hasSelection(group: FilterGroup): boolean {
    return group.items.some((item) => item.isSelected);
  },
};

export const FilterItemListExtension = {
  /** Back to "All" in every group. */
  resetFilterSelection(groups: readonly FilterGroup[]): void {
    for (const group of groups) {
      for (const item of group.items) item.isSelected = item.value === undefined;
    }
  },

  isFilterApplied(groups: readonly FilterGroup[]): boolean {
    return groups.some((group) => group.items.some((item) => item.isSelected && item.value !== undefined));
  },

  /** Group key to selected values, in group order; groups that contribute nothing have no key. */
  toFilterMap(groups: readonly FilterGroup[]): FilterMap {
    const map = new Map<string, readonly FilterValue[]>();
    for (const group of groups) {
      const values = FilterGroupExtension.selectedValues(group);
      if (values.length > 0) map.set(group.filterKey, values);
    }
    return map;
  },
};

export const FilterMapExtension = {
  /** The map as the JSON object sent under "filters", members in map order. */
  toJson(map: FilterMap): JsonObject {
    return Object.fromEntries([...map].map(([key, values]) => [key, [...values]]));
  },
};
