// The JSON bodies of the endpoints, built from the demo data. Keys are spelled as the module reads
// them; optional values go out as null, as the platform's backend sends them.
import type { DemoBooth, DemoEvent, DemoLead, DemoParticipant } from './seed';

/**
 * The paths start with "/" and are appended to an origin that has no trailing one. Ids are encoded
 * so that they stay one segment: "a/b" gives "/media/avatar/a%2Fb.png".
 */
export const mediaPath = {
  avatar: (userId: string) => `/media/avatar/${encodeURIComponent(userId)}.png`,
  boothLogo: (boothId: string) => `/media/booth/${encodeURIComponent(boothId)}.png`,
  venueBanner: '/media/venue/banner.svg',
  venueLogo: '/media/venue/logo.png',
};

/**
 * Gives an absolute URL, or null for a participant without a picture, so that clients are not sent
 * a link for one.
 */
function pictureUrl(origin: string, p: DemoParticipant): string | null {
  return p.hasPicture ? origin + mediaPath.avatar(p.id) : null;
}

/**
 * Without the venue, false is spread, which adds nothing: the venueInfo key is then absent, not
 * null. Key spelling is mixed within this body and must stay as it is, because the reader looks
 * keys up by exact name.
 */
export function combinedInfoJson(event: DemoEvent, origin: string, includeVenue: boolean) {
  return {
    plenoraInfo: {
      community_id: event.communityId,
      community_name: event.communityName,
      event_type: event.eventType,
      name: event.name,
      sessions: event.sessions,
      start_time: event.startTime,
      status: event.status,
      timezone: event.timezone,
    },
    ...(includeVenue && {
      venueInfo: {
        venueData: {
          uuid: `venue-${event.formUid}`,
          banner_image_url: origin + mediaPath.venueBanner,
          is_default_banner_image: false,
          is_default_logo_image: false,
          logo_url: origin + mediaPath.venueLogo,
        },
      },
    }),
    customRegistrationForm: {
      plenoraId: event.id,
      uid: event.formUid,
      attendeeCard: event.attendeeCard,
    },
  };
}

/**
 * Both access fields derive from hasAccess, so they cannot contradict each other. ticket and
 * profile go out as the seed holds them, which makes the seed's own key names part of the wire
 * format; a null stays null.
 */
export function participantJson(p: DemoParticipant, eventId: string, origin: string) {
  return {
    id: p.id,
    plenora_id: eventId,
    name: p.name,
    first_name: p.firstName,
    last_name: p.lastName,
    email: p.email,
    organisation: p.organisation,
    designation: p.designation,
    city: p.city,
    country: p.country,
    profile_img: pictureUrl(origin, p),
    registrationDate: p.registrationDate,
    user_type: p.userType,
    is_registered: true,
    attendee_status: p.hasAccess ? 'CONFIRMED' : 'CANCELLED',
    access_type: p.hasAccess ? 'FULL_ACCESS' : 'NO_ACCESS',
    user_role: 'PARTICIPANT',
    attendee_type: p.attendanceType,
    checked_in: p.checkedIn,
    participant_type: p.userType === 'SPEAKER' ? 'INVITED' : 'REGISTERED',
    is_deleted: false,
    additional_context: p.ticket,
    userProfile: p.profile,
  };
}

/**
 * The profile key is userProfile here but user_profile in scanLeadJson. The two replies have
 * different readers, so the spellings must not be unified.
 */
export function scanCheckInJson(p: DemoParticipant, origin: string) {
  return {
    email: p.email,
    first_name: p.firstName,
    last_name: p.lastName,
    profile_img: pictureUrl(origin, p),
    user_id: p.id,
    user_name: p.name,
    userProfile: p.profile,
  };
}

export function scanLeadJson(p: DemoParticipant, origin: string) {
  return {
    email: p.email,
    name: p.name,
    profile_img: pictureUrl(origin, p),
    user_id: p.id,
    user_profile: p.profile,
  };
}

/**
 * exhibitorInfo and exhibitors are mapped from the same list, so the same index in both means the
 * same person.
 */
export function boothJson(b: DemoBooth, eventId: string, origin: string) {
  return {
    uid: b.uid,
    plenora_id: eventId,
    name: b.name,
    boothExhibitor: b.boothExhibitor,
    exhibitorInfo: b.exhibitors.map((e) => ({
      email: e.email,
      eventUrl: `https://plenora.example/e/${encodeURIComponent(eventId)}`,
      exhibitorAttendanceType: e.attendanceType,
    })),
    exhibitors: b.exhibitors.map((e) => e.userId),
    logo_url: b.hasLogo ? origin + mediaPath.boothLogo(b.uid) : null,
    short_description: b.shortDescription,
    long_description: b.longDescription,
  };
}

/**
 * A lead belongs to a booth, hence the fixed entity_type with the booth's uid as entity_id. Snake
 * case and camel case are mixed here too.
 */
export function leadJson(l: DemoLead, eventId: string) {
  return {
    plenora_id: eventId,
    created_at: l.createdAt,
    email: l.email,
    entity_id: l.boothId,
    entity_type: 'BOOTH',
    showEmail: l.showEmail,
    uid: l.uid,
    updated_at: l.updatedAt,
    userId: l.userId,
    leadSource: l.leadSource,
  };
}

/**
 * Repeats the personal part of participantJson under the same keys. It takes no event id because
 * nothing in it depends on the event.
 */
export function userInfoJson(p: DemoParticipant, origin: string) {
  return {
    id: p.id,
    name: p.name,
    first_name: p.firstName,
    last_name: p.lastName,
    email: p.email,
    organisation: p.organisation,
    designation: p.designation,
    city: p.city,
    country: p.country,
    profile_img: pictureUrl(origin, p),
    registrationDate: p.registrationDate,
    is_registered: true,
    checked_in: p.checkedIn,
    userProfile: p.profile,
  };
}
