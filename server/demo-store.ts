/*
 * Keeps the event's participants, booths and leads in memory, and answers lookups, filtered pages,
 * check-ins and lead captures on them. Loading seeds the data and builds maps over the same
 * objects, so a change made through one lookup shows in the others and in the lists. Leads sit in
 * one array per booth, kept newest first by sorting on load and by adding new ones at the front. A
 * reset runs the same load again and so drops all changes.
 */
import { type DemoBooth, type DemoData, type DemoLead, type DemoParticipant, seedDemoData } from './seed';

/**
 * The filters given must all hold, and one left out lets everyone through. An empty userTypes or
 * checkedIn list is not the same as none: it matches nobody.
 */
export interface ParticipantQuery {
  pageNumber: number;
  pageSize: number;
  userTypes?: readonly string[];
  checkedIn?: readonly boolean[];
  search?: { names: readonly string[]; emails: readonly string[] };
}

export interface CheckInOutcome {
  alreadyCheckedIn: string[];
  checkedIn: string[];
  invalid: string[];
}

/**
 * total counts all matches, not just the items on this page.
 */
export interface Page<T> {
  items: T[];
  total: number;
}

function pageOf<T>(all: readonly T[], pageNumber: number, pageSize: number): T[] {
  // Pages count from 1. With 45 items and a size of 30, page 2 starts at 30 and gets the last 15,
  // and page 3 is empty.
  const start = (pageNumber - 1) * pageSize;
  return all.slice(start, start + pageSize);
}

function terms(texts: readonly string[]): string[] {
  // Blank terms are dropped because every string includes the empty string, so one of them would
  // match everybody.
  return texts.map((t) => t.trim().toLowerCase()).filter((t) => t !== '');
}

/** The demo event's data in memory, with the operations the endpoints perform on it. */
export class DemoStore {
  readonly eventId: string;
  /**
   * Set by #load, which the constructor calls; the exclamation mark tells the compiler so.
   */
  #data!: DemoData;
  #participantsById = new Map<string, DemoParticipant>();
  #participantsByTicket = new Map<string, DemoParticipant>();
  #participantsByBadge = new Map<string, DemoParticipant>();
  #boothsById = new Map<string, DemoBooth>();
  /** Leads per booth, newest first. */
  #leadsByBooth = new Map<string, DemoLead[]>();
  #capturedCount = 0;

  constructor(eventId: string, participantCount: number) {
    this.eventId = eventId;
    this.#load(participantCount);
  }

  /** Back to the seeded data, optionally with another number of participants. */
  reset(participantCount: number = this.participants.length): void {
    // The default count is read from the current list before #load replaces it, so a plain reset
    // keeps the number of participants.
    this.#load(participantCount);
  }

  #load(participantCount: number): void {
    this.#data = seedDemoData(this.eventId, participantCount);
    this.#participantsById = new Map(this.#data.participants.map((p) => [p.id, p]));
    this.#participantsByTicket = new Map(this.#data.participants.map((p) => [p.ticketCode, p]));
    this.#participantsByBadge = new Map(this.#data.participants.map((p) => [p.badgeCode, p]));
    this.#boothsById = new Map(this.#data.booths.map((b) => [b.uid, b]));
    // Every booth gets an array, even without leads, which lets captureLead take a missing entry
    // to mean an unknown booth.
    this.#leadsByBooth = new Map(this.#data.booths.map((b) => [b.uid, []]));
    for (const lead of this.#data.leads) this.#leadsByBooth.get(lead.boothId)?.push(lead);
    for (const leads of this.#leadsByBooth.values()) {
      // Equal times fall back to the uid, so the order does not depend on the seed's.
      leads.sort((a, b) => b.createdAt - a.createdAt || a.uid.localeCompare(b.uid));
    }
    this.#capturedCount = 0;
  }

  get event() {
    return this.#data.event;
  }

  get participants(): readonly DemoParticipant[] {
    return this.#data.participants;
  }

  get booths(): readonly DemoBooth[] {
    return this.#data.booths;
  }

  participant(id: string): DemoParticipant | undefined {
    return this.#participantsById.get(id);
  }

  booth(uid: string): DemoBooth | undefined {
    return this.#boothsById.get(uid);
  }

  findParticipants(query: ParticipantQuery): Page<DemoParticipant> {
    const { userTypes, checkedIn, search } = query;
    const names = search ? terms(search.names) : [];
    const emails = search ? terms(search.emails) : [];
    const matches = this.participants.filter((p) => {
      if (userTypes && !userTypes.includes(p.userType)) return false;
      if (checkedIn && !checkedIn.includes(p.checkedIn)) return false;
      if (!search) return true;
      const name = p.name.toLowerCase();
      const email = p.email.toLowerCase();
      // One term found in either the name or the email is enough. A search whose terms are all
      // blank matches nobody.
      return names.some((t) => name.includes(t)) || emails.some((t) => email.includes(t));
    });
    return { items: pageOf(matches, query.pageNumber, query.pageSize), total: matches.length };
  }

  /** Checks in each distinct id once; ids without access to the event, or unknown, are invalid. */
  checkIn(userIds: readonly string[]): CheckInOutcome {
    const outcome: CheckInOutcome = { alreadyCheckedIn: [], checkedIn: [], invalid: [] };
    // The Set keeps a repeated id from being reported first as checked in and then as already
    // checked in.
    for (const id of new Set(userIds)) {
      const participant = this.#participantsById.get(id);
      if (!participant?.hasAccess) outcome.invalid.push(id);
      else if (participant.checkedIn) outcome.alreadyCheckedIn.push(id);
      else {
        participant.checkedIn = true;
        outcome.checkedIn.push(id);
      }
    }
    return outcome;
  }

  byTicket(text: string): DemoParticipant | undefined {
    return this.#participantsByTicket.get(text);
  }

  byBadge(text: string): DemoParticipant | undefined {
    return this.#participantsByBadge.get(text);
  }

  leadPage(boothId: string, pageNumber: number, pageSize: number): Page<DemoLead> {
    // An unknown booth reads as one without leads here, while captureLead throws for it.
    const leads = this.#leadsByBooth.get(boothId) ?? [];
    return { items: pageOf(leads, pageNumber, pageSize), total: leads.length };
  }

  leadCount(boothId: string): number {
    return this.#leadsByBooth.get(boothId)?.length ?? 0;
  }

  /** Records the participant as a lead of the booth, unless they already are one. */
  captureLead(
    boothId: string,
    participant: DemoParticipant,
    now: number,
  ): { lead: DemoLead; isNew: boolean } {
    const leads = this.#leadsByBooth.get(boothId);
    if (!leads) throw new Error(`unknown booth ${boothId}`);
    // A user is a lead of a booth at most once; the lead found is returned unchanged, with its
    // first times.
    const existing = leads.find((l) => l.userId === participant.id);
    if (existing) return { lead: existing, isNew: false };
    // Counts across all booths and only for new leads, so uids stay distinct: the first capture,
    // at booth-03, becomes lead-booth-03-v0001.
    this.#capturedCount += 1;
    const lead: DemoLead = {
      uid: `lead-${boothId}-v${String(this.#capturedCount).padStart(4, '0')}`,
      boothId,
      userId: participant.id,
      email: participant.email,
      createdAt: now,
      updatedAt: now,
      leadSource: 'VENUE',
      showEmail: false,
    };
    // Goes to the front to keep newest first without sorting, which relies on now being no earlier
    // than the times already there.
    leads.unshift(lead);
    return { lead, isNew: true };
  }

  /** The known users among the ids, each once, in the order first asked for. */
  users(userIds: readonly string[]): DemoParticipant[] {
    // An unknown id maps to an empty array, which flatMap removes.
    return [...new Set(userIds)].flatMap((id) => this.#participantsById.get(id) ?? []);
  }
}
