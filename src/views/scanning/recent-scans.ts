// What was just scanned on a scanning screen, kept in memory for the life of the module.

import { createListenerSet } from '../../entity/listener-set';
import type { StatusTone } from '../status-badge';
import type { OutcomeCue } from './outcome-cues';

/** An outcome in a word or two, in its status colour, and the cue a scanning screen gives for it. */
export interface OutcomeWords {
  readonly words: string;
  readonly tone: StatusTone;
  readonly cue: OutcomeCue;
}

export const RECENT_SCANS_LIMIT = 20;

export interface RecentScan {
  readonly id: number;
  /** The person's name; empty when the code named nobody (a failed scan). */
  readonly name: string;
  /** The outcome in words. */
  readonly words: string;
  /** Why it failed, as its dialog said: "Ticket not recognised". */
  readonly reason?: string;
  readonly tone: StatusTone;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** What an entry says, apart from its id and time. */
export type RecentOutcome = Omit<RecentScan, 'id' | 'at'>;

export interface RecentScans {
  /** Newest first, at most `RECENT_SCANS_LIMIT`. */
  entriesOf(key: string): readonly RecentScan[];
  /** Adds the entry on top; returns its id. */
  add(key: string, entry: RecentOutcome): number;
  /** Tells the entry's new outcome in its place, keeping its time; false once it has dropped off. */
  update(key: string, id: number, entry: RecentOutcome): boolean;
  subscribe(listener: () => void): () => void;
}

const NONE: readonly RecentScan[] = [];

/** Lists kept apart by key: one per event, or one per booth. */
export function createRecentScans(now: () => number = Date.now): RecentScans {
  const lists = new Map<string, readonly RecentScan[]>();
  const changed = createListenerSet();
  let nextId = 1;
  return {
    entriesOf: (key) => lists.get(key) ?? NONE,
    add(key, entry) {
      const added: RecentScan = { ...entry, id: nextId++, at: now() };
      lists.set(key, [added, ...(lists.get(key) ?? NONE)].slice(0, RECENT_SCANS_LIMIT));
      changed.emit();
      return added.id;
    },
    update(key, id, entry) {
      const entries = lists.get(key) ?? NONE;
      if (!entries.some((old) => old.id === id)) return false;
      lists.set(
        key,
        entries.map((old) => (old.id === id ? { ...entry, id, at: old.at } : old)),
      );
      changed.emit();
      return true;
    },
    subscribe: changed.subscribe,
  };
}
