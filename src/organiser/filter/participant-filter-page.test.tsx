// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterGroup, FilterItem } from '../../entity/filter-entities';
import { NavigationHost, startNavigation } from '../../ui/navigation';
import { attachNoticeSink } from '../../ui/notice';
import { ParticipantFilterPage } from './participant-filter-page';

let notices: string[];
let detachNotices: () => void;
// Every test starts with its own list of notices, so an exact comparison sees only what that test
// caused.
beforeEach(() => {
  notices = [];
  detachNotices = attachNoticeSink((text) => notices.push(text));
});
// The sink is detached again, so later notices do not land in this test's list.
afterEach(() => {
  detachNotices();
  cleanup();
});

/**
 * Built anew for each call because the page edits groups in place; a shared one would carry a
 * selection over into the next test.
 */
function participationGroup(): FilterGroup {
  return new FilterGroup(
    'Participation Type',
    [new FilterItem(true, 'All', undefined), new FilterItem(false, 'Speaker', 'SPEAKER')],
    'user_type',
  );
}

/**
 * Opens the page through real navigation, not by rendering it directly, so that its own `pop` can
 * close it and the tests can check that by its heading.
 */
function showFilterPage(filterGroups: FilterGroup[]) {
  const onApply = vi.fn();
  startNavigation(() => <ParticipantFilterPage filterGroups={filterGroups} onApply={onApply} />);
  render(<NavigationHost />);
  return { onApply, apply: screen.getByRole('button', { name: 'Apply' }) };
}

describe('ParticipantFilterPage', () => {
  it('hands the very groups it edited to onApply and closes', () => {
    const groups = [participationGroup()];
    const { onApply, apply } = showFilterPage(groups);
    // Nothing has been tapped yet, and the page starts with "Apply" off even though "All" is
    // already selected.
    expect(apply).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Speaker' }));
    fireEvent.click(apply);
    expect(onApply).toHaveBeenCalledExactlyOnceWith(groups);
    // Read from the test's own array: the tap changed these objects, moving the selection from
    // "All" (index 0) to "Speaker" (index 1).
    expect(groups[0]?.items.map((item) => item.isSelected)).toEqual([false, true]);
    expect(screen.queryByRole('heading', { name: 'Filters' })).toBeNull();
    expect(notices).toEqual([]);
  });

  it('asks for a selection in the first group without one, and stays open', () => {
    // Without an "All" item, "Reset" leaves this group with nothing selected but enables "Apply".
    const zones = new FilterGroup(
      'Booth zone',
      [new FilterItem(true, 'Hall A', 'A'), new FilterItem(false, 'Hall B', 'B')],
      'zone',
    );
    // The participation group has an "All" item to fall back on, so after "Reset" only the second
    // group is empty and the notice must name that one.
    const groups = [participationGroup(), zones];
    const { onApply, apply } = showFilterPage(groups);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(apply).toHaveProperty('disabled', false);
    fireEvent.click(apply);
    expect(notices).toEqual(['Select at least one filter for Booth zone']);
    expect(onApply).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Filters' })).toBeTruthy();
  });

  // One empty group fails the check over all groups. The tap on "Speaker" still counts: the chips
  // change although "Apply" stays off.
  it('keeps "Apply" disabled while a group has no items at all', () => {
    const { apply } = showFilterPage([participationGroup(), new FilterGroup('Empty', [], 'empty')]);
    fireEvent.click(screen.getByRole('button', { name: 'Speaker' }));
    expect(apply).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Speaker' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('false');
  });
});
