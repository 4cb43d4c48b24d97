/*
 * Supplies the home page with its starting filter groups and turns an edited selection into the
 * map its participant list is requested with. The two meet through each group's `filterKey`: it
 * names the group and is also the key its selected values are looked up by.
 */
import { FilterGroup, FilterItem, type FilterMap } from '../../entity/filter-entities';
import { FilterItemListExtension, FilterMapExtension } from '../../extension/filter-extension';
import { log } from '../../log/log';

/**
 * Each call builds new items. The filter page toggles items in place, so a shared array would
 * carry one caller's selection into another's.
 */
const participationTypeItems = (): FilterItem[] => [
  new FilterItem(true, 'All', undefined),
  new FilterItem(false, 'Attendee', 'ATTENDEE'),
  new FilterItem(false, 'Exhibitor', 'EXHIBITOR'),
  new FilterItem(false, 'Speaker', 'SPEAKER'),
];

/**
 * `false` is a real filter value here: code reading it must tell it from the `undefined` of "All",
 * not test for truthiness.
 */
const checkInStatusItems = (): FilterItem[] => [
  new FilterItem(true, 'All', undefined),
  new FilterItem(false, 'Checked-in', true),
  new FilterItem(false, 'Not Checked-in', false),
];

/** The home page's two default groups, "All" selected in each. */
export function prepareFilterGroup(): FilterGroup[] {
  return [
    new FilterGroup('Participation Type', participationTypeItems(), 'user_type'),
    new FilterGroup('Check-in status', checkInStatusItems(), 'checked_in'),
  ];
}

/** The selected values per group, as the participant list sends them. */
export function applyFilters(filterGroups: readonly FilterGroup[]): FilterMap {
  const filters = FilterItemListExtension.toFilterMap(filterGroups);
  for (const group of filterGroups) {
    log(`filter group ${group.filterKey}`);
    // A group may have no entry in the map; it is then logged as an empty list.
    log(`filter item selected list ${JSON.stringify(filters.get(group.filterKey) ?? [])}`);
  }
  log(`applied filters settings ${JSON.stringify(FilterMapExtension.toJson(filters))}`);
  return filters;
}
