/*
 * Converts the combined event payload between wire JSON and readonly TypeScript records. Reading
 * enters at `PlenoraCombinedInfo.fromJson`, which hands each nested record's `fromJson` to the
 * reader, so one call decodes the whole tree. Writing walks the same tree through the matching
 * `toJson` functions. Each key is spelled out once for reading and once for writing, so renaming a
 * wire key means changing both places. The functions keep no state between calls and leave their
 * argument unchanged.
 */
import { type JsonObject, JsonReader } from './json-reader';

/** One session of the event. */
export interface Session {
  readonly duration: number;
  readonly name?: string;
  readonly sessionid?: string;
  readonly startTime?: string;
  readonly status: string;
  readonly visible?: boolean;
}

/**
 * The interface exists only at compile time, so this object can share its name. Its functions are
 * passed around bare, as in `map(Session.toJson)`, so they must not rely on `this`.
 */
export const Session = {
  fromJson(json: unknown): Session {
    const reader = JsonReader.of(json, 'Session');
    return {
      duration: reader.requiredInteger('duration'),
      name: reader.optionalString('name'),
      sessionid: reader.optionalString('sessionid'),
      startTime: reader.optionalString('start_time'),
      status: reader.requiredString('status'),
      visible: reader.optionalBoolean('visible'),
    };
  },

  // Absent optional fields are written as explicit nulls, so all six keys appear. A session
  // holding only duration 30 and status "live" still gives `name: null` and `visible: null`, which
  // `fromJson` reads back as absent.
  toJson(session: Session): JsonObject {
    return {
      duration: session.duration,
      name: session.name ?? null,
      sessionid: session.sessionid ?? null,
      start_time: session.startTime ?? null,
      status: session.status,
      visible: session.visible ?? null,
    };
  },
};

/** The event itself. */
export interface PlenoraInfo {
  readonly communityId?: string;
  readonly communityName?: string;
  readonly eventType: string;
  readonly name?: string;
  /**
   * Undefined when the key was missing or null. An empty array is a different value and survives a
   * round trip as `[]`.
   */
  readonly sessions?: readonly Session[];
  /** UTC, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'". */
  readonly startTime: string;
  readonly status: string;
  readonly timezone?: string;
}

export const PlenoraInfo = {
  fromJson(json: unknown): PlenoraInfo {
    const reader = JsonReader.of(json, 'PlenoraInfo');
    return {
      communityId: reader.optionalString('community_id'),
      communityName: reader.optionalString('community_name'),
      eventType: reader.requiredString('event_type'),
      name: reader.optionalString('name'),
      sessions: reader.optionalObjectArray('sessions', Session.fromJson),
      startTime: reader.requiredString('start_time'),
      status: reader.requiredString('status'),
      timezone: reader.optionalString('timezone'),
    };
  },

  // `sessions` is handled unlike the other optional fields: when undefined, its key is left out
  // instead of being written as null. The spread of `{}` adds nothing, while an empty array still
  // writes `sessions: []`.
  toJson(info: PlenoraInfo): JsonObject {
    return {
      community_id: info.communityId ?? null,
      community_name: info.communityName ?? null,
      event_type: info.eventType,
      name: info.name ?? null,
      start_time: info.startTime,
      status: info.status,
      timezone: info.timezone ?? null,
      ...(info.sessions === undefined ? {} : { sessions: info.sessions.map(Session.toJson) }),
    };
  },
};

/** The event's branding images. */
export interface VenueData {
  readonly uuid?: string;
  readonly bannerImageUrl?: string;
  readonly isDefaultBannerImage?: boolean;
  readonly isDefaultLogoImage?: boolean;
  readonly logoUrl?: string;
}

export const VenueData = {
  fromJson(json: unknown): VenueData {
    const reader = JsonReader.of(json, 'VenueData');
    return {
      uuid: reader.optionalString('uuid'),
      bannerImageUrl: reader.optionalString('banner_image_url'),
      isDefaultBannerImage: reader.optionalBoolean('is_default_banner_image'),
      isDefaultLogoImage: reader.optionalBoolean('is_default_logo_image'),
      logoUrl: reader.optionalString('logo_url'),
    };
  },

  // An empty record writes five nulls, not `{}`.
  toJson(data: VenueData): JsonObject {
    return {
      uuid: data.uuid ?? null,
      banner_image_url: data.bannerImageUrl ?? null,
      is_default_banner_image: data.isDefaultBannerImage ?? null,
      is_default_logo_image: data.isDefaultLogoImage ?? null,
      logo_url: data.logoUrl ?? null,
    };
  },
};

export interface VenueInfo {
  readonly venueData?: VenueData;
}

/**
 * The wrapper key `venueData` is camelCase on the wire, although several members of the record
 * below it are snake_case.
 */
export const VenueInfo = {
  fromJson(json: unknown): VenueInfo {
    const reader = JsonReader.of(json, 'VenueInfo');
    return { venueData: reader.optionalObject('venueData', VenueData.fromJson) };
  },

  toJson(info: VenueInfo): JsonObject {
    return info.venueData === undefined ? {} : { venueData: VenueData.toJson(info.venueData) };
  },
};

/** One configured line item of a profile card: the profile value under `uuid` fills slot `order`. */
export interface AttendeeCard {
  /**
   * `fromJson` reads each card on its own and never compares them, so two cards in one form may
   * carry the same number.
   */
  readonly order: number;
  readonly uuid: string;
}

export const AttendeeCard = {
  fromJson(json: unknown): AttendeeCard {
    const reader = JsonReader.of(json, 'AttendeeCard');
    return { order: reader.requiredInteger('order'), uuid: reader.requiredString('uuid') };
  },

  toJson(card: AttendeeCard): JsonObject {
    return { order: card.order, uuid: card.uuid };
  },
};

export interface CustomRegistrationForm {
  readonly plenoraId: string;
  readonly attendeeCard?: readonly AttendeeCard[];
  readonly uid: string;
}

export const CustomRegistrationForm = {
  fromJson(json: unknown): CustomRegistrationForm {
    const reader = JsonReader.of(json, 'CustomRegistrationForm');
    return {
      plenoraId: reader.requiredString('plenoraId'),
      attendeeCard: reader.optionalObjectArray('attendeeCard', AttendeeCard.fromJson),
      uid: reader.requiredString('uid'),
    };
  },

  // These wire keys match the field names exactly, with no snake_case form. An undefined
  // `attendeeCard` omits its key, whereas an empty list is written as `[]`.
  toJson(form: CustomRegistrationForm): JsonObject {
    return {
      plenoraId: form.plenoraId,
      uid: form.uid,
      ...(form.attendeeCard === undefined
        ? {}
        : { attendeeCard: form.attendeeCard.map(AttendeeCard.toJson) }),
    };
  },
};

/** The combined event info: the event, its branding and its attendee-card configuration. */
export interface PlenoraCombinedInfo {
  readonly plenoraInfo: PlenoraInfo;
  readonly venueInfo?: VenueInfo;
  readonly customRegistrationForm?: CustomRegistrationForm;
}

export const PlenoraCombinedInfo = {
  // Only `plenoraInfo` must be present, but a fault inside an optional section still fails the
  // whole read. A third session without a status, for example, is reported at
  // `plenoraInfo.sessions[2].status`.
  fromJson(json: unknown): PlenoraCombinedInfo {
    const reader = JsonReader.of(json, 'PlenoraCombinedInfo');
    return {
      plenoraInfo: reader.requiredObject('plenoraInfo', PlenoraInfo.fromJson),
      venueInfo: reader.optionalObject('venueInfo', VenueInfo.fromJson),
      customRegistrationForm: reader.optionalObject(
        'customRegistrationForm',
        CustomRegistrationForm.fromJson,
      ),
    };
  },

  // Absent sections are omitted, not written as null, so an info without venue and form gives an
  // object with the single key `plenoraInfo`. Absent fields inside `plenoraInfo` follow that
  // record's own rules.
  toJson(info: PlenoraCombinedInfo): JsonObject {
    return {
      plenoraInfo: PlenoraInfo.toJson(info.plenoraInfo),
      ...(info.venueInfo === undefined ? {} : { venueInfo: VenueInfo.toJson(info.venueInfo) }),
      ...(info.customRegistrationForm === undefined
        ? {}
        : { customRegistrationForm: CustomRegistrationForm.toJson(info.customRegistrationForm) }),
    };
  },
};
