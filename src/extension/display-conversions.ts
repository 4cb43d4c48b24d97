/*
 * Maps participants, leads, booths, event info and scan responses onto the small shapes the UI
 * displays. The converters share no state, and optional source texts fall back to '' so that the
 * UI gets strings. Attendee rows are built by UserProfileExt from the user profile and the event
 * configuration, which is why callers pass the configuration in. Check-in data can take two steps:
 * a participant or scan response becomes a CheckInProfile, which CheckInProfileExt then reduces to
 * a UIProfile.
 */
import type { Booth } from '../entity/booth';
import type { ScanCheckInResponse } from '../entity/check-in-entities';
import type { Lead, ScanLeadResponse } from '../entity/lead';
import type { Participant } from '../entity/participants';
import type { PlenoraCombinedInfo } from '../entity/plenora-combined';
import type { CheckInProfile, UIEventInfo, UIProfile } from '../entity/ui-entities';
import { type EventConfigSource, UserProfileExt } from './attendee-card';
import { StringExt } from './date-text';

/** The ticket name, else the attendee-card second line. */
function participantRow3(participant: Participant, eventConfig: EventConfigSource): string {
  // An empty ticket name counts as missing, because the truthiness test below rejects '' too. A
  // participant with neither a ticket name nor a user profile gets an empty row.
  const ticketName = participant.additionalContext?.ticketName ?? '';
  if (ticketName) return ticketName;
  return participant.userProfile ? UserProfileExt.attendeeCardRow2(participant.userProfile, eventConfig) : '';
}

export const ParticipantsExtension = {
  toIProfile(participant: Participant, eventConfig: EventConfigSource): UIProfile {
    return {
      imageUrl: participant.profileImg ?? '',
      name: participant.name ?? '',
      row2: participant.email ?? '',
      row3: participantRow3(participant, eventConfig),
    };
  },

  // Takes row3 from the same helper as toIProfile, so both forms of a participant show the same
  // third row; the e-mail keeps its own field instead of becoming row2.
  toCheckInProfile(participant: Participant, eventConfig: EventConfigSource): CheckInProfile {
    return {
      checkedIn: participant.checkedIn,
      imageUrl: participant.profileImg ?? '',
      name: participant.name ?? '',
      email: participant.email ?? '',
      row3: participantRow3(participant, eventConfig),
      userId: participant.id,
      attendeeType: participant.attendeeType ?? '',
    };
  },
};

export const ScanCheckInResponseExt = {
  toCheckInProfile(response: ScanCheckInResponse, eventConfig: EventConfigSource): CheckInProfile {
    // checkedIn and attendeeType are constants here, not read from the response, so they say
    // nothing about the scanned person.
    return {
      checkedIn: false,
      imageUrl: response.profileImg ?? '',
      name: response.userName ?? '',
      email: response.email ?? '',
      row3: response.userProfile ? UserProfileExt.attendeeCardRow2(response.userProfile, eventConfig) : '',
      userId: response.userId,
      attendeeType: '',
    };
  },
};

export const CheckInProfileExt = {
  toUIProfile(profile: CheckInProfile): UIProfile {
    return { imageUrl: profile.imageUrl, name: profile.name, row2: profile.email, row3: profile.row3 };
  },
};

export const ScanLeadResponseExt = {
  toIProfile(response: ScanLeadResponse, eventConfig: EventConfigSource): UIProfile {
    const profile = response.userProfile;
    return {
      imageUrl: response.profileImg ?? '',
      name: response.name,
      row2: profile ? UserProfileExt.attendeeCardRow2(profile, eventConfig) : '',
      row3: profile ? UserProfileExt.attendeeCardRow3(profile, eventConfig) : '',
    };
  },
};

export const LeadsExtension = {
  /** Everything comes from the user joined to the lead, which may be missing. */
  toIProfile(lead: Lead, eventConfig: EventConfigSource): UIProfile {
    // A lead without a joined user leaves both constants undefined, and each field below then
    // becomes '' instead of throwing.
    const user = lead.userInfo;
    const profile = user?.userProfile;
    return {
      imageUrl: user?.profileImg ?? '',
      name: user?.name ?? '',
      row2: profile ? UserProfileExt.attendeeCardRow2(profile, eventConfig) : '',
      row3: profile ? UserProfileExt.attendeeCardRow3(profile, eventConfig) : '',
    };
  },

  getLeadSource(lead: Lead): string {
    // A lead source of 'QR' would give 'on qr'.
    return `on ${lead.leadSource?.toLowerCase() ?? ''}`;
  },
};

export const BoothExtension = {
  toIListItem(booth: Booth): UIProfile {
    return {
      imageUrl: booth.logoUrl ?? '',
      name: booth.name,
      row2: booth.shortDescription ?? '',
      row3: booth.longDescription ?? '',
    };
  },
};

export const PlenoraCombinedInfoExt = {
  toUIEventInfo(info: PlenoraCombinedInfo): UIEventInfo {
    return {
      name: info.plenoraInfo.name ?? '',
      startDate: StringExt.toReadableLocalDate(info.plenoraInfo.startTime),
    };
  },
};
