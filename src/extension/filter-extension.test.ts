/*
 * Checks how filter groups react to taps and how their selection turns into the filter map and its
 * JSON form. Most cases start from a fresh pair of default groups, drive them through tap as a
 * user would, and then read back the selected titles or the resulting map. Taps change the items
 * in place, so their order matters and groups must not be shared between cases. Further cases
 * cover resetting, detecting an applied filter, and cloning a group.
 */
import { describe, expect, it } from 'vitest';
import { FilterGroup, FilterItem } from '../entity/filter-entities';
import { FilterGroupExtension, FilterItemListExtension, FilterMapExtension } from './filter-extension';

/**
 * Declared as const so that Title becomes a union of these exact texts, and a misspelt title in a
 * test table fails type checking.
 */
const PARTICIPATION = ['All', 'Attendee', 'Exhibitor', 'Speaker'] as const;
const CHECK_IN = ['All', 'Checked-in', 'Not Checked-in'] as const;
type Title = (typeof PARTICIPATION)[number] | (typeof CHECK_IN)[number];

/**
 * Builds new items on each call because tap mutates them. A value of undefined marks the "All"
 * item, while false is an ordinary value with its own meaning, so the two must not be confused.
 */
function defaultGroups(): [FilterGroup, FilterGroup] {
  return [
    new FilterGroup(
      'Participation Type',
      [
        new FilterItem(true, 'All', undefined),
        new FilterItem(false, 'Attendee', 'ATTENDEE'),
        new FilterItem(false, 'Exhibitor', 'EXHIBITOR'),
        new FilterItem(false, 'Speaker', 'SPEAKER'),
      ],
      'user_type',
    ),
    new FilterGroup(
      'Check-in status',
      [
        new FilterItem(true, 'All', undefined),
        new FilterItem(false, 'Checked-in', true),
        new FilterItem(false, 'Not Checked-in', false),
      ],
      'checked_in',
    ),
  ];
}

/**
 * Throws on a title the group lacks, for example 'Speaker' in the check-in group. Title allows
 * that mix, and without the throw the tap would have no item to work on.
 */
function itemOf(group: FilterGroup, title: Title): FilterItem {
  const item = group.items.find((candidate) => candidate.title === title);
  if (!item) throw new Error(`no item ${title}`);
  return item;
}

/**
 * Applies the taps one after another to the same group, so each tap sees the selection the earlier
 * ones left behind.
 */
function tap(group: FilterGroup, ...titles: Title[]): void {
  for (const title of titles) FilterGroupExtension.updateToggledFilterItem(group, itemOf(group, title));
}

function selectedTitles(group: FilterGroup): string[] {
  return group.items.filter((item) => item.isSelected).map((item) => item.title);
}

describe('FilterGroupExtension.updateToggledFilterItem', () => {
  // The row Attendee, Speaker, All, Exhibitor runs as follows: Attendee clears "All", Speaker
  // joins it, "All" clears both, and Exhibitor clears "All" again, leaving only Exhibitor.
  // Unselecting restores nothing, so tapping Attendee twice ends with an empty selection and not
  // with "All".
  it.each<{ taps: Title[]; selected: string[] }>([
    { taps: [], selected: ['All'] },
    { taps: ['All'], selected: [] },
    { taps: ['All', 'All'], selected: ['All'] },
    { taps: ['Attendee'], selected: ['Attendee'] },
    { taps: ['Attendee', 'Speaker'], selected: ['Attendee', 'Speaker'] },
    { taps: ['Attendee', 'Speaker', 'All'], selected: ['All'] },
    { taps: ['Attendee', 'Speaker', 'All', 'Exhibitor'], selected: ['Exhibitor'] },
    { taps: ['Attendee', 'Attendee'], selected: [] },
    { taps: ['Attendee', 'Speaker', 'Speaker'], selected: ['Attendee'] },
    { taps: ['All', 'Exhibitor', 'Exhibitor'], selected: [] },
  ])('participation taps $taps leave $selected selected', ({ taps, selected }) => {
    const [participation] = defaultGroups();
    tap(participation, ...taps);
    expect(selectedTitles(participation)).toEqual(selected);
  });

  it('allows both check-in states together and keeps "false" apart from "All"', () => {
    const [, checkIn] = defaultGroups();
    // 'Not Checked-in' has the value false. A truthiness test in place of the comparison with
    // undefined would treat it as "All" and clear 'Checked-in'.
    tap(checkIn, 'Checked-in', 'Not Checked-in');
    expect(selectedTitles(checkIn)).toEqual(['Checked-in', 'Not Checked-in']);
  });

  it('changes only the tapped item in a group without an "All" item', () => {
    const a = new FilterItem(true, 'A', 'a');
    const b = new FilterItem(false, 'B', 'b');
    const group = new FilterGroup('Type', [a, b], 'type');
    // Neither value is undefined, so selecting b finds nothing to exclude and a stays selected.
    FilterGroupExtension.updateToggledFilterItem(group, b);
    expect([a.isSelected, b.isSelected]).toEqual([true, true]);
  });

  it('ignores an item that belongs to no item of the group', () => {
    const [participation] = defaultGroups();
    // Items are matched by value, not by identity. 'GUEST' equals no value in the group, so the
    // update returns before changing anything.
    FilterGroupExtension.updateToggledFilterItem(participation, new FilterItem(false, 'Guest', 'GUEST'));
    expect(selectedTitles(participation)).toEqual(['All']);
  });
});

describe('FilterItemListExtension.toFilterMap', () => {
  // An empty tap list leaves "All" selected, whereas tapping 'All' leaves nothing selected. Both
  // make the group contribute no values, so its key is absent from the JSON.
  it.each<{ name: string; participation: Title[]; checkIn: Title[]; json: string }>([
    { name: '"All" in both groups', participation: [], checkIn: [], json: '{}' },
    {
      name: 'Attendee and Speaker',
      participation: ['Attendee', 'Speaker'],
      checkIn: [],
      json: '{"user_type":["ATTENDEE","SPEAKER"]}',
    },
    {
      name: 'Exhibitor and Not Checked-in',
      participation: ['Exhibitor'],
      checkIn: ['Not Checked-in'],
      json: '{"user_type":["EXHIBITOR"],"checked_in":[false]}',
    },
    {
      name: 'both check-in states',
      participation: [],
      checkIn: ['Checked-in', 'Not Checked-in'],
      json: '{"checked_in":[true,false]}',
    },
    {
      name: 'selection order does not change item order',
      participation: ['Speaker', 'Attendee'],
      checkIn: ['Not Checked-in', 'Checked-in'],
      json: '{"user_type":["ATTENDEE","SPEAKER"],"checked_in":[true,false]}',
    },
    {
      name: 'a group with nothing selected',
      participation: ['All'],
      checkIn: ['Checked-in'],
      json: '{"checked_in":[true]}',
    },
  ])('$name gives $json', ({ participation, checkIn, json }) => {
    const [first, second] = defaultGroups();
    tap(first, ...participation);
    tap(second, ...checkIn);
    const map = FilterItemListExtension.toFilterMap([first, second]);
    // Comparing the text and not the parsed object also pins the order of keys and values, which
    // follows the groups and items and not the taps.
    expect(JSON.stringify(FilterMapExtension.toJson(map))).toBe(json);
    expect(map.size).toBe(Object.keys(JSON.parse(json)).length);
  });

  it('stops a group at a selected item without a value', () => {
    const group = new FilterGroup(
      'Type',
      [
        new FilterItem(true, 'A', 'a'),
        new FilterItem(true, 'All', undefined),
        new FilterItem(true, 'B', 'b'),
      ],
      'type',
    );
    // The walk collects 'a', meets the selected item whose value is undefined and stops, so 'b' is
    // never reached although it is selected.
    expect(FilterGroupExtension.selectedValues(group)).toEqual(['a']);
  });

  it('builds a new map object on every call', () => {
    const groups = defaultGroups();
    expect(FilterItemListExtension.toFilterMap(groups)).not.toBe(FilterItemListExtension.toFilterMap(groups));
  });
});

describe('FilterItemListExtension selection state', () => {
  it('resetFilterSelection selects only the "All" items', () => {
    const [first, second] = defaultGroups();
    // The first group now has two values selected and the second has nothing selected, so the
    // reset has to both clear items and select "All" again.
    tap(first, 'All', 'Attendee', 'Exhibitor');
    tap(second, 'All');
    FilterItemListExtension.resetFilterSelection([first, second]);
    expect([selectedTitles(first), selectedTitles(second)]).toEqual([['All'], ['All']]);
  });

  // The second row leaves both groups without any selection, which counts as no filter just like
  // "All". The last row selects the value false, which does count as a filter.
  it.each<{ participation: Title[]; checkIn: Title[]; applied: boolean }>([
    { participation: [], checkIn: [], applied: false },
    { participation: ['All'], checkIn: ['All'], applied: false },
    { participation: ['Speaker'], checkIn: [], applied: true },
    { participation: [], checkIn: ['Not Checked-in'], applied: true },
  ])('isFilterApplied after $participation / $checkIn is $applied', ({ participation, checkIn, applied }) => {
    const [first, second] = defaultGroups();
    tap(first, ...participation);
    tap(second, ...checkIn);
    expect(FilterItemListExtension.isFilterApplied([first, second])).toBe(applied);
  });
});

describe('FilterGroup.clone', () => {
  it('copies title, key and items, and edits on the copy leave the original alone', () => {
    const [original] = defaultGroups();
    const copy = original.clone();
    expect(copy).not.toBe(original);
    // This comparison has to come before the tap, which makes the two groups differ.
    expect(copy).toEqual(original);
    tap(copy, 'Attendee');
    expect(selectedTitles(copy)).toEqual(['Attendee']);
    expect(selectedTitles(original)).toEqual(['All']);
    // Equal contents are not enough: a shared item object would let a tap on the copy change the
    // original.
    expect(copy.items.every((item, index) => item !== original.items[index])).toBe(true);
  });
});
