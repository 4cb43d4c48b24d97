import { type JsonObject, JsonReader } from './json-reader';
import type { UserInfo } from './user';

/** One lead captured at a booth. */
export interface Lead {
  readonly plenoraId: string;
  /** Capture time in milliseconds since the Unix epoch. */
  readonly createdAt: number;
  readonly email?: string;
  /** The entity the lead belongs to: a booth "uid" for captures. */
  readonly entityId: string;
  readonly entityType: string;
  readonly showEmail?: boolean;
  readonly uid: string;
  readonly updatedAt: number;
  /** The captured user; joined with `UserInfo.id`. */
  readonly userId: string;
  /** Where the lead was captured, e.g. "WEBSITE" or "VENUE". */
  readonly leadSource?: string;
  /** Absent after reading; set by the lead page request from the users reply. Never written. */
  userInfo?: UserInfo;
}

export const Lead = {
  fromJson(json: unknown): Lead {
    const reader = JsonReader.of(json, 'Lead');
    return {
      plenoraId: reader.requiredString('plenora_id'),
      createdAt: reader.requiredInteger('created_at'),
      email: reader.optionalString('email'),
      entityId: reader.requiredString('entity_id'),
      entityType: reader.requiredString('entity_type'),
      showEmail: reader.optionalBoolean('showEmail'),
      uid: reader.requiredString('uid'),
      updatedAt: reader.requiredInteger('updated_at'),
      userId: reader.requiredString('userId'),
      leadSource: reader.optionalString('leadSource'),
    };
  },

  toJson(lead: Lead): JsonObject {
    return {
      plenora_id: lead.plenoraId,
      created_at: lead.createdAt,
      email: lead.email ?? null,
      entity_id: lead.entityId,
      entity_type: lead.entityType,
      showEmail: lead.showEmail ?? null,
      uid: lead.uid,
      updated_at: lead.updatedAt,
      userId: lead.userId,
      leadSource: lead.leadSource ?? null,
    };
  },
};

/** One page of a booth's leads. */
export interface LeadListResponse {
  /** Absent when the reply had no list. */
  readonly leads?: readonly Lead[];
  readonly currentPage: number;
  readonly totalPages: number;
  /** All leads of the booth. */
  readonly totalItems: number;
}

export const LeadListResponse = {
  fromJson(json: unknown): LeadListResponse {
    const reader = JsonReader.of(json, 'LeadListResponse');
    return {
      leads: reader.optionalObjectArray('leads', Lead.fromJson),
      currentPage: reader.optionalInteger('currentPage') ?? 0,
      totalPages: reader.optionalInteger('totalPages') ?? 0,
      totalItems: reader.optionalInteger('totalItems') ?? 0,
    };
  },

  toJson(response: LeadListResponse): JsonObject {
    return {
      ...(response.leads === undefined ? {} : { leads: response.leads.map(Lead.toJson) }),
      currentPage: response.currentPage,
      totalPages: response.totalPages,
      totalItems: response.totalItems,
    };
  },
};

/** The attendee a lead capture scanned. */
export interface ScanLeadResponse {
  readonly email?: string;
  readonly name: string;
  readonly profileImg?: string;
  readonly userId: string;
  /** Profile values keyed by registration-form field. */
  readonly userProfile?: JsonObject;
  /** True when the attendee was already a lead of the booth (status 409). Never written. */
  readonly alreadyAdded: boolean;
}

export const ScanLeadResponse = {
  fromJson(json: unknown): ScanLeadResponse {
    const reader = JsonReader.of(json, 'ScanLeadResponse');
    return {
      email: reader.optionalString('email'),
      name: reader.requiredString('name'),
      profileImg: reader.optionalString('profile_img'),
      userId: reader.requiredString('user_id'),
      userProfile: reader.optionalJsonObject('user_profile'),
      alreadyAdded: false,
    };
  },

  toJson(response: ScanLeadResponse): JsonObject {
    return {
      email: response.email ?? null,
      name: response.name,
      profile_img: response.profileImg ?? null,
      user_id: response.userId,
      user_profile: response.userProfile ?? null,
    };
  },
};
