/*
 * Converts booths, their exhibitor entries and the booth list between JSON and typed records. Each
 * fromJson opens a JsonReader on its input, so a wrong type or a missing required key ends in a
 * DecodeError, and each toJson builds an object with a fixed key order. The list reads through
 * Booth.fromJson, which reads entries through ExhibitorInfo.fromJson, so a nested failure gains
 * its path on the way up.
 */
import { type JsonObject, JsonReader } from './json-reader';

/** One exhibitor entry of a booth. */
export interface ExhibitorInfo {
  readonly email: string;
  readonly eventUrl: string;
  readonly exhibitorAttendanceType?: string;
  readonly token?: string;
}

/**
 * Shares its name with the interface, as types and values are separate in TypeScript. Its
 * functions are passed on detached, as in map(ExhibitorInfo.toJson), so they must not use "this".
 */
export const ExhibitorInfo = {
  fromJson(json: unknown): ExhibitorInfo {
    const reader = JsonReader.of(json, 'ExhibitorInfo');
    return {
      email: reader.requiredString('email'),
      eventUrl: reader.requiredString('eventUrl'),
      exhibitorAttendanceType: reader.optionalString('exhibitorAttendanceType'),
      token: reader.optionalString('token'),
    };
  },

  toJson(info: ExhibitorInfo): JsonObject {
    return {
      email: info.email,
      eventUrl: info.eventUrl,
      token: info.token ?? null,
      ...(info.exhibitorAttendanceType === undefined
        ? {}
        : { exhibitorAttendanceType: info.exhibitorAttendanceType }),
    };
  },
};

/** One booth of the event. */
export interface Booth {
  readonly uid: string;
  readonly plenoraId: string;
  readonly name: string;
  /** The booth list shows only booths where this is true. */
  readonly boothExhibitor?: boolean;
  readonly exhibitorInfo?: readonly ExhibitorInfo[];
  readonly exhibitors?: readonly string[];
  readonly logoUrl?: string;
  readonly shortDescription?: string;
  readonly longDescription?: string;
}

export const Booth = {
  fromJson(json: unknown): Booth {
    const reader = JsonReader.of(json, 'Booth');
    return {
      uid: reader.requiredString('uid'),
      plenoraId: reader.requiredString('plenora_id'),
      name: reader.requiredString('name'),
      boothExhibitor: reader.optionalBoolean('boothExhibitor'),
      exhibitorInfo: reader.optionalObjectArray('exhibitorInfo', ExhibitorInfo.fromJson),
      exhibitors: reader.optionalStringArray('exhibitors'),
      logoUrl: reader.optionalString('logo_url'),
      shortDescription: reader.optionalString('short_description'),
      longDescription: reader.optionalString('long_description'),
    };
  },

  // An absent boothExhibitor or logoUrl is written as null, but the last four keys are left out
  // when undefined. An empty exhibitors list is therefore still written, as a fresh array.
  toJson(booth: Booth): JsonObject {
    return {
      uid: booth.uid,
      plenora_id: booth.plenoraId,
      boothExhibitor: booth.boothExhibitor ?? null,
      logo_url: booth.logoUrl ?? null,
      name: booth.name,
      ...(booth.exhibitorInfo === undefined
        ? {}
        : { exhibitorInfo: booth.exhibitorInfo.map(ExhibitorInfo.toJson) }),
      ...(booth.exhibitors === undefined ? {} : { exhibitors: [...booth.exhibitors] }),
      ...(booth.longDescription === undefined ? {} : { long_description: booth.longDescription }),
      ...(booth.shortDescription === undefined ? {} : { short_description: booth.shortDescription }),
    };
  },
};

/** The reply of the booth list request. */
export interface BoothListResponse {
  /** Absent when the reply had no list. */
  readonly booths?: readonly Booth[];
}

export const BoothListResponse = {
  fromJson(json: unknown): BoothListResponse {
    const reader = JsonReader.of(json, 'BoothListResponse');
    return { booths: reader.optionalObjectArray('booths', Booth.fromJson) };
  },

  // Keeps an absent list apart from an empty one: the first gives no key, the second an empty
  // array.
  toJson(response: BoothListResponse): JsonObject {
    return response.booths === undefined ? {} : { booths: response.booths.map(Booth.toJson) };
  },
};
