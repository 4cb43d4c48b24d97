/*
 * Builds a whole demo event in memory: participants first, then booths staffed by the exhibitors
 * among them, with leads drawn from the other participants. Random values come from generators
 * seeded with fixed texts such as "participant:7", so equal arguments give equal data. Each
 * generator is used up in sequence, so adding, removing or moving a draw changes the values drawn
 * after it. The event id reaches only the event itself and the ticket and badge codes; names,
 * booths and leads are the same for every id.
 */
import { codeText } from './codes';
import { createRandom, hashText, type Random } from './random';

export type UserType = 'ATTENDEE' | 'EXHIBITOR' | 'SPEAKER';
export type AttendanceType = 'in_person' | 'hybrid' | 'virtual';
export type LeadSource = 'WEBSITE' | 'VENUE';

export interface DemoTicket {
  orderId: string;
  /**
   * Null for an unnamed ticket, which still has an order id; its description is then null as well.
   */
  ticketName: string | null;
  ticketDescription: string | null;
}

export interface DemoParticipant {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Organisation, designation, city and country are filled in for everyone, even when the profile
   * leaves the company blank, lacks the city or is null.
   */
  organisation: string;
  designation: string;
  city: string;
  country: string;
  hasPicture: boolean;
  registrationDate: string;
  userType: UserType;
  attendanceType: AttendanceType;
  checkedIn: boolean;
  /** False for registrations that were cancelled: their tickets are refused at the door. */
  hasAccess: boolean;
  ticket: DemoTicket | null;
  /** Registration-form answers keyed by form field uuid; null when the form was never filled in. */
  profile: Record<string, string> | null;
  ticketCode: string;
  badgeCode: string;
}

export interface DemoExhibitor {
  userId: string;
  email: string;
  attendanceType: AttendanceType;
}

export interface DemoBooth {
  uid: string;
  name: string;
  boothExhibitor: boolean;
  hasLogo: boolean;
  shortDescription: string | null;
  longDescription: string | null;
  /**
   * The seed puts at most one person here, and none when the event has no exhibitors.
   */
  exhibitors: DemoExhibitor[];
}

export interface DemoLead {
  uid: string;
  boothId: string;
  /**
   * Usually a participant's id, but the lead of the removed user points at nobody in the
   * participants list.
   */
  userId: string;
  email: string | null;
  /**
   * Milliseconds since 1970, unlike registrationDate and the session times, which are ISO text.
   */
  createdAt: number;
  updatedAt: number;
  leadSource: LeadSource | null;
  showEmail: boolean;
}

export interface DemoSession {
  duration: number;
  name: string | null;
  sessionid: string;
  start_time: string | null;
  status: string;
  visible: boolean | null;
}

export interface DemoEvent {
  id: string;
  name: string;
  eventType: string;
  status: string;
  startTime: string;
  timezone: string;
  communityId: string;
  communityName: string;
  sessions: DemoSession[];
  formUid: string;
  attendeeCard: { order: number; uuid: string }[];
}

export interface DemoData {
  event: DemoEvent;
  participants: DemoParticipant[];
  booths: DemoBooth[];
  leads: DemoLead[];
}

/** Registration-form fields; the attendee card shows the first four. */
export const PROFILE_FIELD = {
  company: '3f6c9a2e-1b7d-4e2f-9a51-0c8e7d6b5a41',
  city: '8d2e4b10-5c3f-4a7e-b1d9-6e0f2a8c4b73',
  jobTitle: 'c41a7f58-9e2b-4d60-8f13-2b7c5e9a0d16',
  country: '5b9e0c37-2a4d-4f81-a6e2-d3c8f1b7e094',
  dietary: 'e07d3a92-6f1c-48b5-9d2a-7c4e1f0b8a65',
} as const;

const EVENT_START = '2026-09-15T07:30:00.000Z';
/**
 * Registrations and leads are placed relative to this moment, so moving the event start moves them
 * along. The session times are written out and do not follow.
 */
const EVENT_START_MS = Date.parse(EVENT_START);
const DAY_MS = 86_400_000;

// biome-ignore format: packed lists read better
const FIRST_NAMES = [
  'José', 'Amélie', 'Zoë', 'Łukasz', 'Søren', 'Björn', 'Chloé', 'Ana', 'Mateo', 'Priya', 'Hiroshi',
  'Fatima', 'Olga', 'Ngozi', 'Liam', 'Emma', 'Noah', 'Aiko', 'Raúl', 'Inès', 'Dagný', 'Çağla', 'Ümit',
  'Mikael', 'Sofía', 'Kwame', 'Yusuf', 'Mei', 'Arjun', 'Elena', 'Grace', 'Tomás', 'Nadia', 'Oskar',
  'Leïla', 'Jonas',
];
// biome-ignore format: packed lists read better
const LAST_NAMES = [
  'Müller', 'García', 'Nowak', 'Østergaard', 'Kowalski', 'Dubois', 'Nakamura', 'Okafor', 'Smith', 'Jensen',
  'Fernández', 'Rossi', 'Schäfer', 'Šimek', 'Yılmaz', 'Papadopoulos', 'Kim', 'Chen', 'Patel', 'Novák',
  'Lefèvre', 'Andersson', 'Brennan', 'Ó Briain', 'van der Berg', 'Haddad', 'Mensah', 'Ivanova',
  'Lindqvist',
];
// biome-ignore format: packed lists read better
const COMPANIES = [
  'Nordlicht Robotics GmbH', 'Café Olé Ltd', 'Blue Harbor Labs', 'Zürich Analytics AG', 'Acme Logistics',
  'Kraków Software Sp. z o.o.', 'Lumen Health', 'Sakura Devices', 'Baobab Payments', 'Fjordline Energy',
  'Orbital Media', 'Peppermint Studio',
];
// biome-ignore format: packed lists read better
const JOB_TITLES = [
  'Product Manager', 'Software Engineer', 'Head of Partnerships', 'CTO', 'Event Coordinator',
  'Data Scientist', 'Sales Director', 'UX Researcher', 'Marketing Lead', 'Founder & CEO',
];
// biome-ignore format: packed lists read better
const PLACES: readonly (readonly [string, string])[] = [
  ['Berlin', 'Germany'], ['São Paulo', 'Brazil'], ['Kraków', 'Poland'], ['Lyon', 'France'],
  ['Tokyo', 'Japan'], ['Lagos', 'Nigeria'], ['Austin', 'United States'], ['København', 'Denmark'],
  ['İstanbul', 'Türkiye'], ['Toronto', 'Canada'], ['Bengaluru', 'India'], ['Melbourne', 'Australia'],
  ['Zürich', 'Switzerland'],
];
const DIETS = ['None', 'Vegetarian', 'Vegan', 'Gluten-free', 'Halal'];
/**
 * Every user type needs at least one name, because pick throws on an empty list.
 */
const TICKET_NAMES: Record<UserType, readonly string[]> = {
  ATTENDEE: ['General Admission', 'VIP Pass', 'Day Pass – Tuesday', 'Student Pass'],
  EXHIBITOR: ['Exhibitor Pass'],
  SPEAKER: ['Speaker Pass'],
};

/**
 * 'no-city' leaves the city key out, 'empty-company' keeps the company key with an empty text, and
 * 'none' makes the whole profile null.
 */
type ProfileShape = 'full' | 'no-city' | 'empty-company' | 'none';
type TicketShape = 'named' | 'unnamed' | 'none';

interface Traits {
  userType: UserType;
  attendanceType: AttendanceType;
  checkedIn: boolean;
  hasAccess: boolean;
  hasPicture: boolean;
  ticket: TicketShape;
  profile: ProfileShape;
}

/**
 * The first participants cover every case a screen distinguishes, so even a tiny event shows
 * them; the rest are drawn at random.
 */
const ARCHETYPES: readonly (Traits & { name?: readonly [string, string] })[] = [
  {
    name: ['José', 'Müller'],
    userType: 'ATTENDEE',
    attendanceType: 'in_person',
    checkedIn: false,
    hasAccess: true,
    hasPicture: true,
    ticket: 'named',
    profile: 'full',
  },
  {
    userType: 'ATTENDEE',
    attendanceType: 'hybrid',
    checkedIn: true,
    hasAccess: true,
    hasPicture: false,
    ticket: 'none',
    profile: 'full',
  },
  {
    userType: 'EXHIBITOR',
    attendanceType: 'in_person',
    checkedIn: false,
    hasAccess: true,
    hasPicture: true,
    ticket: 'named',
    profile: 'no-city',
  },
  {
    userType: 'SPEAKER',
    attendanceType: 'virtual',
    checkedIn: false,
    hasAccess: true,
    hasPicture: false,
    ticket: 'unnamed',
    profile: 'empty-company',
  },
  {
    userType: 'ATTENDEE',
    attendanceType: 'in_person',
    checkedIn: false,
    hasAccess: false,
    hasPicture: true,
    ticket: 'named',
    profile: 'full',
  },
  {
    userType: 'SPEAKER',
    attendanceType: 'hybrid',
    checkedIn: true,
    hasAccess: true,
    hasPicture: true,
    ticket: 'named',
    profile: 'none',
  },
  {
    userType: 'EXHIBITOR',
    attendanceType: 'virtual',
    checkedIn: true,
    hasAccess: true,
    hasPicture: true,
    ticket: 'none',
    profile: 'full',
  },
  {
    userType: 'ATTENDEE',
    attendanceType: 'virtual',
    checkedIn: false,
    hasAccess: false,
    hasPicture: false,
    ticket: 'none',
    profile: 'full',
  },
];

/**
 * Picks a value by weight with a single draw, taking the weights off the roll until it drops below
 * zero. With weights 0.7, 0.15 and 0.15, a roll of 0.8 becomes 0.1 and then about -0.05, which
 * picks the second value. Weights are shares of 1.
 */
function weighted<T>(random: Random, choices: readonly (readonly [T, number])[]): T {
  let roll = random.next();
  for (const [value, weight] of choices) {
    roll -= weight;
    if (roll < 0) return value;
  }
  // Reached when the weights add up to slightly less than 1 through rounding and the roll is close
  // to 1; the last value takes that remainder. An empty list of choices throws.
  const last = choices[choices.length - 1];
  if (last === undefined) throw new Error('no choices');
  return last[0];
}

/**
 * Properties are evaluated from top to bottom, so their order here is the order of the draws, and
 * reordering them changes every randomly drawn participant. The traits are independent: someone
 * may be checked in and yet have no access.
 */
function drawTraits(random: Random): Traits {
  return {
    userType: weighted(random, [
      ['ATTENDEE', 0.7],
      ['EXHIBITOR', 0.15],
      ['SPEAKER', 0.15],
    ]),
    attendanceType: weighted(random, [
      ['in_person', 0.5],
      ['hybrid', 0.3],
      ['virtual', 0.2],
    ]),
    checkedIn: random.chance(0.35),
    hasAccess: random.chance(0.92),
    hasPicture: random.chance(0.75),
    ticket: weighted(random, [
      ['named', 0.7],
      ['unnamed', 0.05],
      ['none', 0.25],
    ]),
    profile: weighted(random, [
      ['full', 0.8],
      ['no-city', 0.07],
      ['empty-company', 0.05],
      ['none', 0.08],
    ]),
  };
}

/** Plain lower-case ASCII for e-mail addresses: "Ó Briain" -> "obriain". */
function asciiWord(text: string): string {
  // NFD does not split these letters into a base letter and an accent, so without the table the
  // last replace would delete them and "Østergaard" would become "stergaard".
  const replacements: Record<string, string> = { ł: 'l', ø: 'o', ß: 'ss', æ: 'ae', đ: 'd', ı: 'i' };
  // Lower-casing comes first because the table holds lower-case letters only. NFD then turns "ü"
  // into "u" plus a combining mark, and the last step drops marks, spaces and everything else
  // outside a-z and 0-9: "Müller" gives "muller".
  return text
    .toLowerCase()
    .replace(/[łøßæđı]/g, (ch) => replacements[ch] ?? '')
    .normalize('NFD')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Uses one draw per digit, so changing the length of an id shifts the draws that follow it.
 */
function hex(random: Random, digits: number): string {
  let out = '';
  while (out.length < digits) out += random.below(16).toString(16);
  return out;
}

/**
 * Padding never shortens: 7 gives "usr-00007" and 123456 gives "usr-123456", so ids stay distinct
 * beyond five digits.
 */
export function userIdOf(number: number): string {
  return `usr-${String(number).padStart(5, '0')}`;
}

function makeParticipant(eventId: string, number: number, usedEmails: Set<string>): DemoParticipant {
  // One generator per participant: participant n is the same whatever the size of the event.
  const random = createRandom(hashText(`participant:${number}`));
  // Numbers start at 1 and the array at 0, so participants 1 to 8 take an archetype and from 9 on
  // this is undefined.
  const archetype = ARCHETYPES[number - 1];
  const traits = archetype ?? drawTraits(random);
  // Only the first archetype fixes a name; the others draw theirs, so they have set traits but
  // random names.
  const [firstName, lastName] = archetype?.name ?? [random.pick(FIRST_NAMES), random.pick(LAST_NAMES)];
  const id = userIdOf(number);
  const company = random.pick(COMPANIES);
  const jobTitle = random.pick(JOB_TITLES);
  const [city, country] = random.pick(PLACES);

  let email = `${asciiWord(firstName)}.${asciiWord(lastName)}@example.com`;
  if (usedEmails.has(email)) email = `${asciiWord(firstName)}.${asciiWord(lastName)}.${number}@example.com`;
  usedEmails.add(email);

  let profile: Record<string, string> | null = null;
  // Company, job title and place are drawn before this test, so they do not depend on the
  // profile's shape. The diet is drawn only when there is a profile.
  if (traits.profile !== 'none') {
    profile = {
      [PROFILE_FIELD.company]: traits.profile === 'empty-company' ? '' : company,
      [PROFILE_FIELD.jobTitle]: jobTitle,
      [PROFILE_FIELD.country]: country,
      [PROFILE_FIELD.dietary]: random.pick(DIETS),
    };
    if (traits.profile !== 'no-city') profile[PROFILE_FIELD.city] = city;
  }

  // The name is drawn from the list for the participant's own user type, so a speaker cannot end
  // up with a VIP Pass.
  const ticket: DemoTicket | null =
    traits.ticket === 'none'
      ? null
      : {
          orderId: `ord-${hex(random, 10)}`,
          ticketName: traits.ticket === 'named' ? random.pick(TICKET_NAMES[traits.userType]) : null,
          ticketDescription:
            traits.ticket === 'named' ? 'Entry to all in-person sessions and the expo hall' : null,
        };

  // Goes back 10 to 99 whole days and then forward by less than one day, so each registration lies
  // more than nine days before the start. Draws of 20 and half a day give 30 - 0.5 = 29.5 days
  // before.
  const registered = EVENT_START_MS - (10 + random.below(90)) * DAY_MS + random.below(DAY_MS);
  return {
    id,
    name: `${firstName} ${lastName}`,
    firstName,
    lastName,
    email,
    organisation: company,
    designation: jobTitle,
    city,
    country,
    hasPicture: traits.hasPicture,
    registrationDate: new Date(registered).toISOString(),
    userType: traits.userType,
    attendanceType: traits.attendanceType,
    checkedIn: traits.checkedIn,
    hasAccess: traits.hasAccess,
    ticket,
    profile,
    ticketCode: codeText('ticket', eventId, id),
    badgeCode: codeText('badge', eventId, id),
  };
}

/**
 * The position in this list decides a booth's uid, its random draws and its host. Inserting or
 * moving an entry changes all of these for the booths after it, and also which booth holds the
 * removed user's lead.
 */
const BOOTHS: readonly {
  name: string;
  boothExhibitor: boolean;
  hasLogo: boolean;
  short: string | null;
  long: string | null;
  /** Seeded leads as a share of the participants, with a floor, before capping to who is there. */
  leads: (participants: number) => number;
}[] = [
  {
    name: 'Nordlicht Robotics',
    boothExhibitor: true,
    hasLogo: true,
    short: 'Warehouse robots that work next to people',
    long: 'Live demos every hour at the north entrance of hall B.',
    // 1000 participants give 150 leads, and 300 or fewer give the floor of 45. An event of eight
    // is then capped to the seven who do not staff the booth.
    leads: (n) => Math.max(45, Math.round(n * 0.15)),
  },
  {
    name: 'Café Olé Coffee Bar',
    boothExhibitor: true,
    hasLogo: true,
    short: 'Espresso, cortado & conversation',
    long: null,
    leads: () => 30,
  },
  {
    name: 'Blue Harbor Labs',
    boothExhibitor: true,
    hasLogo: true,
    short: null,
    long: null,
    leads: () => 0,
  },
  {
    name: 'Zürich Analytics',
    boothExhibitor: true,
    hasLogo: false,
    short: 'Event data you can act on',
    long: 'Ask us about attendee journey dashboards.',
    leads: () => 6,
  },
  {
    name: 'Sponsor Lounge',
    boothExhibitor: false,
    hasLogo: true,
    short: 'Partners only',
    long: null,
    leads: () => 3,
  },
  {
    name: 'Startup Alley',
    boothExhibitor: false,
    hasLogo: false,
    short: null,
    long: null,
    leads: () => 0,
  },
];

/** A lead whose user has since left the platform: its row has no user details. */
export const REMOVED_USER_ID = 'usr-removed';
/**
 * Must match a uid made from the positions in BOOTHS; if no booth has it, the removed user's lead
 * is never added.
 */
const BOOTH_WITH_REMOVED_USER = 'booth-04';

function seedBoothsAndLeads(participants: DemoParticipant[]): { booths: DemoBooth[]; leads: DemoLead[] } {
  const exhibitors = participants.filter((p) => p.userType === 'EXHIBITOR');
  const booths: DemoBooth[] = [];
  const leads: DemoLead[] = [];
  BOOTHS.forEach((plan, index) => {
    const uid = `booth-${String(index + 1).padStart(2, '0')}`;
    // A generator per booth keeps booths independent: changing how many leads one booth has leaves
    // the draws of the others alone.
    const random = createRandom(hashText(`booth:${uid}`));
    // Exhibitors are handed out in turn and reused when there are fewer of them than booths: with
    // two, the first hosts booths 1, 3 and 5. With none, the index is 0, the host is undefined and
    // the booth has no staff.
    const host = exhibitors[index % Math.max(1, exhibitors.length)];
    const staff = host ? [host] : [];
    booths.push({
      uid,
      name: plan.name,
      boothExhibitor: plan.boothExhibitor,
      hasLogo: plan.hasLogo,
      shortDescription: plan.short,
      longDescription: plan.long,
      exhibitors: staff.map((p) => ({ userId: p.id, email: p.email, attendanceType: p.attendanceType })),
    });

    // Partial Fisher-Yates over the visitors: distinct users per booth.
    const pool = participants.filter((p) => !staff.includes(p));
    // The cap keeps a small event from asking for more distinct visitors than it has; with an
    // empty pool the loop below does not run.
    const count = Math.min(plan.leads(participants.length), pool.length);
    for (let i = 0; i < count; i++) {
      // Positions before i hold the visitors already taken, so j is drawn from i to the end of the
      // pool. With i = 2 and a pool of 10, below(8) gives 0 to 7 and j is 2 to 9.
      const j = i + random.below(pool.length - i);
      const picked = pool[j];
      const swap = pool[i];
      // Both indexes lie inside the pool, so this never stops the loop early; it narrows the two
      // types.
      if (picked === undefined || swap === undefined) break;
      // Moves the visitor not yet taken out of slot i into the gap at j. Without this they could
      // no longer be picked, and the one at j could be picked twice.
      pool[j] = swap;
      pool[i] = picked;
      const fromWebsite = random.chance(0.4);
      // Website leads fall within the 30 days up to the start, venue leads within the 48 hours
      // from it.
      const createdAt = fromWebsite
        ? EVENT_START_MS - random.below(30 * DAY_MS)
        : EVENT_START_MS + random.below(2 * DAY_MS);
      leads.push({
        uid: `lead-${uid}-${String(i + 1).padStart(4, '0')}`,
        boothId: uid,
        userId: picked.id,
        email: picked.email,
        createdAt,
        updatedAt: createdAt,
        // The first lead of each booth predates lead sources.
        leadSource: i === 0 ? null : fromWebsite ? 'WEBSITE' : 'VENUE',
        showEmail: random.chance(0.5),
      });
    }
    // Added after the loop, so its draw does not disturb the booth's other leads. It does not
    // depend on the pool, so even an event without participants has it, and its uid ends in a
    // word, so it cannot clash with a numbered one.
    if (uid === BOOTH_WITH_REMOVED_USER) {
      const createdAt = EVENT_START_MS + random.below(DAY_MS);
      leads.push({
        uid: `lead-${uid}-removed`,
        boothId: uid,
        userId: REMOVED_USER_ID,
        email: null,
        createdAt,
        updatedAt: createdAt,
        leadSource: 'VENUE',
        showEmail: false,
      });
    }
  });
  return { booths, leads };
}

/**
 * The set of used e-mails belongs to one call, so seeding twice in the same process gives the same
 * addresses both times. A count of 0 gives an event with booths but no participants.
 */
export function seedDemoData(eventId: string, participantCount: number): DemoData {
  const usedEmails = new Set<string>();
  const participants: DemoParticipant[] = [];
  for (let number = 1; number <= participantCount; number++) {
    participants.push(makeParticipant(eventId, number, usedEmails));
  }
  const event: DemoEvent = {
    id: eventId,
    name: 'Plenora Summit 2026',
    eventType: 'HYBRID',
    status: 'PUBLISHED',
    startTime: EVENT_START,
    timezone: 'Europe/Berlin',
    communityId: 'cmty-plenora',
    communityName: 'Plenora Community',
    sessions: [
      {
        duration: 45,
        name: 'Opening keynote',
        sessionid: 'ses-001',
        start_time: '2026-09-15T08:00:00.000Z',
        status: 'SCHEDULED',
        visible: true,
      },
      {
        duration: 60,
        name: 'Hybrid events that work',
        sessionid: 'ses-002',
        start_time: '2026-09-15T09:00:00.000Z',
        status: 'SCHEDULED',
        visible: true,
      },
      { duration: 30, name: null, sessionid: 'ses-003', start_time: null, status: 'DRAFT', visible: null },
    ],
    formUid: 'form-7a41c2',
    // Deliberately not in slot order: readers must look items up by "order".
    attendeeCard: [
      { order: 5, uuid: PROFILE_FIELD.jobTitle },
      { order: 3, uuid: PROFILE_FIELD.company },
      { order: 6, uuid: PROFILE_FIELD.country },
      { order: 4, uuid: PROFILE_FIELD.city },
    ],
  };
  // Needs the finished participants list, since staff, visitors and the number of leads are all
  // worked out from it.
  return { event, participants, ...seedBoothsAndLeads(participants) };
}
