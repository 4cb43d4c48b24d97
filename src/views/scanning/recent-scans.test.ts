/*
 * Fills one list past its limit and adds to a second, then checks order, trimming, separation by
 * key and the change calls.
 */
import { describe, expect, it } from 'vitest';
import { createRecentScans, RECENT_SCANS_LIMIT } from './recent-scans';

describe('createRecentScans', () => {
  it('keeps the newest first, at most the limit, apart by key, and tells each change', () => {
    let clock = 1000;
    // The clock moves on by one per add, so the 22nd entry gets 1000 + 21.
    const recent = createRecentScans(() => clock++);
    const changes: number[] = [];
    recent.subscribe(() => changes.push(recent.entriesOf('booth-1').length));
    for (let i = 1; i <= RECENT_SCANS_LIMIT + 2; i++) {
      recent.add('booth-1', { name: `Person ${i}`, words: 'Added', tone: 'newLead' });
    }
    recent.add('booth-2', { name: 'Elsewhere', words: 'Capture failed', tone: 'denied' });

    const entries = recent.entriesOf('booth-1');
    expect(entries).toHaveLength(RECENT_SCANS_LIMIT);
    expect(entries[0]).toMatchObject({
      name: `Person ${RECENT_SCANS_LIMIT + 2}`,
      at: 1000 + RECENT_SCANS_LIMIT + 1,
    });
    // Of 22 entries, the limit of 20 drops the two oldest.
    expect(entries.at(-1)?.name).toBe('Person 3');
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(RECENT_SCANS_LIMIT);
    expect(recent.entriesOf('booth-2').map((entry) => entry.name)).toEqual(['Elsewhere']);
    expect(recent.entriesOf('booth-3')).toEqual([]);
    // Listeners are told of every key: 22 adds for booth-1 and one for booth-2.
    expect(changes).toHaveLength(RECENT_SCANS_LIMIT + 3);
  });
});
