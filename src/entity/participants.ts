/*
 * Converts registrants, their ticket details and pages of them between JSON and typed records.
 * Each record pairs an interface with a constant of the same name that holds `fromJson` and
 * `toJson`. A page hands its entries to `Participant`, which hands the ticket details to
 * `AdditionalContext`, so an error thrown at the bottom ends the reading of the whole page.
 * Reading turns null or missing optional values into undefined, and writing turns most of them
 * back into null. A new field therefore needs a line in the interface, the reader and the writer.
 */
import { type JsonObject, JsonReader } from './json-reader';

/** Ticket details of a participant. */
export interface AdditionalContext {
  readonly orderId?: string;
  readonly ticketDescription?: string;
  readonly ticketName?: string;
}

export const AdditionalContext = {
  // Uses no `this`, because `Participant.fromJson` passes it on as a bare function. With all three
  // values optional, an empty object is valid and gives a context whose fields are undefined.
  fromJson(json: unknown): AdditionalContext {
    const reader = JsonReader.of(json, 'AdditionalContext');
    return {
      orderId: reader.optionalString('orderId'),
      ticketDescription: reader.optionalString('ticketDescription'),
      ticketName: reader.optionalString('ticketName'),
    };
  },

  toJson(context: AdditionalContext): JsonObject {
    // Absent values become null instead of undefined, since `JSON.stringify` would drop an
    // undefined key and the written object would lose its fixed set of three keys.
    return {
      orderId: context.orderId ?? null,
      ticketDescription: context.ticketDescription ?? null,
      ticketName: context.ticketName ?? null,
    };
  },
};

/**
 * One registrant of the event. `checkedIn` is the one field that changes after reading: the
 * participant list sets it after a manual check-in.
 */
export interface Participant {
  /**
   * Required, unlike most fields here. It is read from `id` but written as `user_id`, so feeding
   * `toJson` output back into `fromJson` fails on this field.
   */
  readonly id: string;
  readonly plenoraId: string;
  readonly name?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly organisation?: string;
  readonly designation?: string;
  readonly city?: string;
  readonly country?: string;
  /**
   * Read from `profile_img` and written as `profile_url`.
   */
  readonly profileImg?: string;
  readonly registrationDate?: string;
  readonly userType?: string;
  readonly token?: string;
  readonly isRegistered?: boolean;
  readonly attendeeStatus?: string;
  readonly accessType?: string;
  readonly userRole?: string;
  /** Attendance type, e.g. hybrid or in person. */
  readonly attendeeType?: string;
  checkedIn: boolean;
  readonly participantType?: string;
  /**
   * Stays undefined when the reply does not say, so test it against true or false where that
   * difference matters; `checkedIn` has no such third state.
   */
  readonly isDeleted?: boolean;
  readonly additionalContext?: AdditionalContext;
  /**
   * Free-form JSON: it is checked to be an object, and its entries may be of mixed kinds, such as
   * a text, a list or a number.
   */
  readonly userProfile?: JsonObject;
}

export const Participant = {
  fromJson(json: unknown): Participant {
    const reader = JsonReader.of(json, 'Participant');
    return {
      id: reader.requiredString('id'),
      plenoraId: reader.requiredString('plenora_id'),
      name: reader.optionalString('name'),
      firstName: reader.optionalString('first_name'),
      lastName: reader.optionalString('last_name'),
      email: reader.optionalString('email'),
      organisation: reader.optionalString('organisation'),
      designation: reader.optionalString('designation'),
      city: reader.optionalString('city'),
      country: reader.optionalString('country'),
      profileImg: reader.optionalString('profile_img'),
      registrationDate: reader.optionalString('registrationDate'),
      userType: reader.optionalString('user_type'),
      token: reader.optionalString('token'),
      isRegistered: reader.optionalBoolean('is_registered'),
      attendeeStatus: reader.optionalString('attendee_status'),
      accessType: reader.optionalString('access_type'),
      userRole: reader.optionalString('user_role'),
      attendeeType: reader.optionalString('attendee_type'),
      checkedIn: reader.optionalBoolean('checked_in') ?? false,
      participantType: reader.optionalString('participant_type'),
      isDeleted: reader.optionalBoolean('is_deleted'),
      additionalContext: reader.optionalObject('additional_context', AdditionalContext.fromJson),
      userProfile: reader.optionalJsonObject('userProfile'),
    };
  },

  /** Writes under the writer's own keys ("user_id", "profile_url", ...), which the reader does not take. */
  toJson(participant: Participant): JsonObject {
    // Plain optional values are written as null so their keys are always there.
    // `additional_context` is the exception: spreading an empty object adds no key at all when the
    // context is undefined. The spread comes last because the key order is part of the tested
    // output.
    return {
      user_id: participant.id,
      plenora_id: participant.plenoraId,
      name: participant.name ?? null,
      first_name: participant.firstName ?? null,
      last_name: participant.lastName ?? null,
      email: participant.email ?? null,
      organisation: participant.organisation ?? null,
      designation: participant.designation ?? null,
      city: participant.city ?? null,
      country: participant.country ?? null,
      profile_url: participant.profileImg ?? null,
      registrationDate: participant.registrationDate ?? null,
      user_type: participant.userType ?? null,
      token: participant.token ?? null,
      is_registered: participant.isRegistered ?? null,
      attendee_status: participant.attendeeStatus ?? null,
      access_type: participant.accessType ?? null,
      user_role: participant.userRole ?? null,
      attendance_type: participant.attendeeType ?? null,
      checked_in: participant.checkedIn,
      participant_type: participant.participantType ?? null,
      isDeleted: participant.isDeleted ?? null,
      userProfile: participant.userProfile ?? null,
      ...(participant.additionalContext === undefined
        ? {}
        : { additional_context: AdditionalContext.toJson(participant.additionalContext) }),
    };
  },
};

/** One page of an event's participants. */
export interface ParticipantsListResponse {
  /** Absent when the reply had no list; both absent and empty end a paged list. */
  readonly registrants?: readonly Participant[];
  /** Participants matching the request over all pages. */
  readonly totalUserCount: number;
}

export const ParticipantsListResponse = {
  fromJson(json: unknown): ParticipantsListResponse {
    const reader = JsonReader.of(json, 'ParticipantsListResponse');
    // Null and missing both give undefined, while an empty list stays an empty list. The count
    // falls back to 0 only when absent; a fractional or text count throws.
    return {
      registrants: reader.optionalObjectArray('registrants', Participant.fromJson),
      totalUserCount: reader.optionalInteger('totalUserCount') ?? 0,
    };
  },

  toJson(response: ParticipantsListResponse): JsonObject {
    // `map` calls `Participant.toJson` detached and also passes the index and the array, so that
    // function must not rely on `this` or gain an optional second parameter. Without a list the
    // key is left out, not written as null.
    return {
      ...(response.registrants === undefined
        ? {}
        : { registrants: response.registrants.map(Participant.toJson) }),
      totalUserCount: response.totalUserCount,
    };
  },
};
