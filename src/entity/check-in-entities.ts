import { type JsonObject, JsonReader } from './json-reader';

/** The participant a scanned ticket belongs to. */
export interface ScanCheckInResponse {
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly profileImg?: string;
  readonly userId: string;
  /** Display name. */
  readonly userName?: string;
  readonly userProfile?: JsonObject;
}

export const ScanCheckInResponse = {
  fromJson(json: unknown): ScanCheckInResponse {
    const reader = JsonReader.of(json, 'ScanCheckInResponse');
    return {
      email: reader.optionalString('email'),
      firstName: reader.optionalString('first_name'),
      lastName: reader.optionalString('last_name'),
      profileImg: reader.optionalString('profile_img'),
      userId: reader.requiredString('user_id'),
      userName: reader.optionalString('user_name'),
      userProfile: reader.optionalJsonObject('userProfile'),
    };
  },

  /** The profile goes under "user_profile", as the object that was read (null when absent). */
  toJson(response: ScanCheckInResponse): JsonObject {
    return {
      email: response.email ?? null,
      first_name: response.firstName ?? null,
      last_name: response.lastName ?? null,
      profile_img: response.profileImg ?? null,
      user_id: response.userId,
      user_name: response.userName ?? null,
      user_profile: response.userProfile ?? null,
    };
  },
};

/** The outcome of a manual check-in, per user id. */
export interface ManualCheckInResponse {
  /** Checked in before this request. */
  readonly alreadyCheckedInUsers: readonly string[];
  /** Checked in by this request. */
  readonly checkedInUsers: readonly string[];
  /** Without access to the event. */
  readonly invalidUsers: readonly string[];
}

export const ManualCheckInResponse = {
  fromJson(json: unknown): ManualCheckInResponse {
    const reader = JsonReader.of(json, 'ManualCheckInResponse');
    return {
      alreadyCheckedInUsers: reader.requiredStringArray('already_checked_in_users'),
      checkedInUsers: reader.requiredStringArray('checked_in_users'),
      invalidUsers: reader.requiredStringArray('invalid_users'),
    };
  },

  toJson(response: ManualCheckInResponse): JsonObject {
    return {
      already_checked_in_users: [...response.alreadyCheckedInUsers],
      checked_in_users: [...response.checkedInUsers],
      invalid_users: [...response.invalidUsers],
    };
  },
};
