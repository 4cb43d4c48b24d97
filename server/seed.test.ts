/*
 * Pins down what the demo data promises: equal results for equal arguments, participants that do
 * not depend on the event's size, a spread of cases even in a tiny event, and no repeated user
 * among a booth's leads. The tests share no data; those that need an event seed their own.
 */
import { describe, expect, it } from 'vitest';
import { codeText } from './codes';
import { REMOVED_USER_ID, seedDemoData } from './seed';

describe('demo seed', () => {
  it('is the same on every run', () => {
    expect(seedDemoData('demo-event', 300)).toEqual(seedDemoData('demo-event', 300));
  });

  it('keeps participant n the same whatever the size of the event', () => {
    const small = seedDemoData('demo-event', 12).participants;
    expect(seedDemoData('demo-event', 300).participants.slice(0, 12)).toEqual(small);
  });

  it('covers every case the screens tell apart, even in an event of eight', () => {
    const people = seedDemoData('demo-event', 8).participants;
    // Collects the distinct values of one field. Comparing whole sets shows both that each
    // expected value occurs and that no other does.
    const values = <T>(pick: (p: (typeof people)[number]) => T) => new Set(people.map(pick));
    expect(values((p) => p.userType)).toEqual(new Set(['ATTENDEE', 'EXHIBITOR', 'SPEAKER']));
    expect(values((p) => p.attendanceType)).toEqual(new Set(['in_person', 'hybrid', 'virtual']));
    expect(values((p) => p.checkedIn)).toEqual(new Set([true, false]));
    expect(values((p) => p.hasAccess)).toEqual(new Set([true, false]));
    expect(values((p) => p.hasPicture)).toEqual(new Set([true, false]));
    expect(values((p) => p.ticket === null)).toEqual(new Set([true, false]));
    // A participant without a ticket yields undefined here, which is not null and so counts as
    // false. True therefore needs a ticket that exists but has no name.
    expect(values((p) => p.ticket?.ticketName === null)).toEqual(new Set([true, false]));
    expect(values((p) => p.profile === null)).toEqual(new Set([true, false]));
    expect(people[0]?.name).toBe('José Müller');
    expect(people.every((p) => /^[a-z0-9.]+@example\.com$/.test(p.email))).toBe(true);
  });

  it('gives a large event distinct e-mails and codes', () => {
    // The name lists allow 36 × 29 = 1044 pairs, so an event this large must repeat names and rely
    // on the number added to the e-mail.
    const people = seedDemoData('demo-event', 10_000).participants;
    expect(new Set(people.map((p) => p.email)).size).toBe(10_000);
    // Both kinds of code go into one set, so a ticket code equal to someone's badge code would
    // fail too.
    expect(new Set(people.flatMap((p) => [p.ticketCode, p.badgeCode])).size).toBe(20_000);
  });

  it('makes codes that differ by event and by kind', () => {
    expect(codeText('ticket', 'a-event', 'usr-00001')).not.toBe(codeText('ticket', 'b-event', 'usr-00001'));
    expect(codeText('ticket', 'demo-event', 'usr-00001')).not.toBe(
      codeText('badge', 'demo-event', 'usr-00001'),
    );
    // The readable part of these two ids is the same; the check digits still tell them apart.
    expect(codeText('ticket', 'demo-event', 'usr-00001')).not.toBe(
      codeText('ticket', 'demo.event', 'usr-00001'),
    );
    // An event id without Latin letters still gives a well-formed code, with EVENT as its readable
    // part.
    expect(codeText('ticket', 'демо', 'usr-00001')).toMatch(/^PLNR-TKT-EVENT-USR00001-[0-9A-F]{8}$/);
  });

  it('seeds leads of both sources from distinct known users per booth, and one whose user left', () => {
    const { participants, booths, leads } = seedDemoData('demo-event', 300);
    const known = new Set(participants.map((p) => p.id));
    expect(new Set(booths.map((b) => b.boothExhibitor))).toEqual(new Set([true, false]));
    expect(new Set(leads.map((l) => l.leadSource))).toEqual(new Set(['WEBSITE', 'VENUE', null]));
    for (const booth of booths) {
      const users = leads.filter((l) => l.boothId === booth.uid).map((l) => l.userId);
      expect(new Set(users).size).toBe(users.length);
      const staff = booth.exhibitors.map((e) => e.userId);
      // Nobody is a lead of a booth they staff.
      expect(users.filter((id) => staff.includes(id))).toEqual([]);
    }
    expect(leads.filter((l) => !known.has(l.userId)).map((l) => l.userId)).toEqual([REMOVED_USER_ID]);
  });

  it('seeds an empty event without failing', () => {
    const { participants, booths, leads } = seedDemoData('demo-event', 0);
    expect(participants).toEqual([]);
    // Booths come from a fixed list, so they exist without participants, just with no staff.
    expect(booths).toHaveLength(6);
    expect(leads.map((l) => l.userId)).toEqual([REMOVED_USER_ID]);
  });
});
