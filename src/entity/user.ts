/*
 * Converts a user between the endpoint's JSON and the typed form used in the code. Reading goes
 * through JsonReader, which checks each value's type, and absent optional values stay undefined
 * until writing turns them into null. The two directions use different key names for the id and
 * the picture, so written output cannot be fed back to the reader.
 */
import { type JsonObject, JsonReader } from './json-reader';

/** One user as the users endpoint returns it. */
export interface UserInfo {
  readonly id: string;
  readonly name?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly organisation?: string;
  readonly designation?: string;
  readonly city?: string;
  readonly country?: string;
  readonly profileImg?: string;
  readonly registrationDate?: string;
  readonly isRegistered?: boolean;
  /**
   * Undefined means the reply did not say, which is different from false; the writer keeps them
   * apart as null and false.
   */
  readonly checkedIn?: boolean;
  /** Profile values keyed by registration-form field. */
  readonly userProfile?: JsonObject;
}

export const UserInfo = {
  // "id" is the one required key: { id: 'u-2' } gives a user whose other fields are undefined,
  // while { name: 'Ann' } throws a DecodeError.
  fromJson(json: unknown): UserInfo {
    const reader = JsonReader.of(json, 'UserInfo');
    return {
      id: reader.requiredString('id'),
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
      isRegistered: reader.optionalBoolean('is_registered'),
      checkedIn: reader.optionalBoolean('checked_in'),
      userProfile: reader.optionalJsonObject('userProfile'),
    };
  },

  /** Writes "user_id" and "profile_url", which the reader does not take. */
  toJson(user: UserInfo): JsonObject {
    // Key order here is the order in the output, and ?? replaces just null and undefined, so false
    // and empty strings are written unchanged.
    return {
      user_id: user.id,
      name: user.name ?? null,
      first_name: user.firstName ?? null,
      last_name: user.lastName ?? null,
      email: user.email ?? null,
      organisation: user.organisation ?? null,
      designation: user.designation ?? null,
      city: user.city ?? null,
      country: user.country ?? null,
      profile_url: user.profileImg ?? null,
      registrationDate: user.registrationDate ?? null,
      is_registered: user.isRegistered ?? null,
      userProfile: user.userProfile ?? null,
      checked_in: user.checkedIn ?? null,
    };
  },
};
