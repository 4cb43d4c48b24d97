/*
 * Checks how a check-in reply is sorted into sections of names, first with fixed replies and then
 * with random ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ManualCheckInResponse } from '../../entity/check-in-entities';
import { groupSections } from './group-check-in';

/**
 * One label looks like markup; the tests expect it back character for character.
 */
const picked = [
  { key: 'u1', label: 'Ada' },
  { key: 'u2', label: 'Bo' },
  { key: 'u3', label: '<b>Cy</b>' },
  { key: 'u4', label: 'Di' },
];

/**
 * Starts from three empty lists, so a test names only those that matter to it.
 */
const reply = (lists: Partial<ManualCheckInResponse>): ManualCheckInResponse => ({
  checkedInUsers: [],
  alreadyCheckedInUsers: [],
  invalidUsers: [],
  ...lists,
});

describe('groupSections', () => {
  // The reply lists `u3` before `u1`, yet Ada comes before Cy: the picked order decides.
  it('puts each person under the list naming them, in the order they were picked', () => {
    const sections = groupSections(
      picked,
      reply({ checkedInUsers: ['u3', 'u1'], alreadyCheckedInUsers: ['u2'], invalidUsers: ['u4'] }),
    );
    expect(sections).toEqual([
      { title: 'Checked in now', tone: 'checkedIn', names: ['Ada', '<b>Cy</b>'] },
      { title: 'Checked in before', tone: 'before', names: ['Bo'] },
      { title: 'Entry denied', tone: 'denied', names: ['Di'] },
    ]);
  });

  // `u2` is in the first two lists and counts as checked in now; `u1` is in the last two and
  // counts as before. `zz` was not picked and is dropped, while `u3` and `u4` are in no list and
  // become errors.
  it('names the ids of no list, and those of several lists once, by the first that names them', () => {
    const sections = groupSections(
      picked,
      reply({ checkedInUsers: ['u2', 'zz'], alreadyCheckedInUsers: ['u2', 'u1'], invalidUsers: ['u1'] }),
    );
    // "Entry denied" stays although it is empty; the error section appears only when it has names.
    expect(sections.map((section) => [section.title, section.names])).toEqual([
      ['Checked in now', ['Bo']],
      ['Checked in before', ['Ada']],
      ['Entry denied', []],
      ['Check-in error', ['<b>Cy</b>', 'Di']],
    ]);
  });

  it('whatever the reply, each picked person is in exactly one section', () => {
    // The random lists may be empty, repeat an id, overlap, or hold `other`, which nobody picked.
    const ids = fc.constantFrom('u1', 'u2', 'u3', 'u4', 'other');
    fc.assert(
      fc.property(fc.array(ids), fc.array(ids), fc.array(ids), (now, before, denied) => {
        const sections = groupSections(
          picked,
          reply({ checkedInUsers: now, alreadyCheckedInUsers: before, invalidUsers: denied }),
        );
        const names = sections.flatMap((section) => section.names);
        // Sorted because sections regroup the names. Equal lists mean that nobody is missing and
        // nobody appears twice.
        expect(names.toSorted()).toEqual(picked.map((item) => item.label).toSorted());
      }),
    );
  });
});
