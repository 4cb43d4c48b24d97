import { ManualCheckInResponse, ScanCheckInResponse } from '../entity/check-in-entities';
import type { JsonObject } from '../entity/json-reader';
import { ParticipantsListResponse } from '../entity/participants';
import { PlenoraCombinedInfo } from '../entity/plenora-combined';
import type { Resource } from '../entity/resource';
import { log } from '../log/log';
import { type BackendRequest, sendRequest } from './api-utils';
import { CHECK_IN_TIME_LIMIT_MS, LIST_PAGE_TIME_LIMIT_MS } from './time-limits';

/**
 * Used when a check-in reply is valid JSON of the wrong shape, such as one without "user_id". A
 * reply that is not JSON at all ends in "Unable to connect to server" instead.
 */
const CHECK_IN_ERROR = 'Check-in error';

/** The event, its branding and its attendee-card configuration. */
export function getCombinedInfo(plenoraId: string): Promise<Resource<PlenoraCombinedInfo>> {
  return sendRequest(combinedInfoRequest(plenoraId));
}

/** The request `getCombinedInfo` makes, for sending it ahead. */
export function combinedInfoRequest(plenoraId: string): BackendRequest<PlenoraCombinedInfo> {
  return {
    base: 'bffUrl',
    path: 'api/v1/plenora/%s/info/combined?include=table_count&include=venue',
    pathArgument: plenoraId,
    method: 'GET',
    announce: (url) => log(`combined info URL :  ${url}`),
    completion: {
      rule: 'status',
      tag: 'combined-info',
      read: (text) => PlenoraCombinedInfo.fromJson(JSON.parse(text)),
    },
    timeLimitMs: LIST_PAGE_TIME_LIMIT_MS,
  };
}

/**
 * One page of participants; `body` holds "pageNumber", "pageSize" and "filters" or "search". The
 * arrival count, which asks for no rows, has the shorter limit of a count.
 */
export function getParticipantsList(
  plenoraId: string,
  body: JsonObject,
  timeLimitMs = LIST_PAGE_TIME_LIMIT_MS,
): Promise<Resource<ParticipantsListResponse>> {
  return sendRequest(participantsListRequest(plenoraId, body, timeLimitMs));
}

/** The request `getParticipantsList` makes, for sending it ahead. */
export function participantsListRequest(
  plenoraId: string,
  body: JsonObject,
  timeLimitMs = LIST_PAGE_TIME_LIMIT_MS,
): BackendRequest<ParticipantsListResponse> {
  return {
    base: 'bffUrl',
    path: 'api/v1/%s/participants',
    pathArgument: plenoraId,
    method: 'POST',
    body,
    announce: (url) => log(`participants list url :  ${url}`),
    completion: {
      rule: 'status',
      tag: 'participants-list',
      read: (text) => ParticipantsListResponse.fromJson(JSON.parse(text)),
    },
    timeLimitMs,
  };
}

/** The participant a scanned ticket belongs to; `body` holds the decoded text as "data". */
export function scanCheckIn(plenoraId: string, body: JsonObject): Promise<Resource<ScanCheckInResponse>> {
  return sendRequest({
    base: 'backendUrl',
    path: 'api/v1/plenora/%s/scan/checkin',
    pathArgument: plenoraId,
    method: 'POST',
    body,
    announce: (url) => {
      log(`scan check-in plenoraId:  ${plenoraId}`);
      log(`scan check-in url:  ${url}`);
    },
    completion: {
      rule: 'status',
      tag: 'scan-check-in',
      read: (text) => ScanCheckInResponse.fromJson(JSON.parse(text)),
    },
    timeLimitMs: CHECK_IN_TIME_LIMIT_MS,
    shapeFailureMessage: CHECK_IN_ERROR,
  });
}

/** Checks in the users of `body`'s "userIds". */
export function manualCheckIn(plenoraId: string, body: JsonObject): Promise<Resource<ManualCheckInResponse>> {
  return sendRequest({
    base: 'backendUrl',
    path: 'api/v1/plenora/%s/attendees/checkin',
    pathArgument: plenoraId,
    method: 'PATCH',
    body,
    announce: (url) => {
      log(`manual check-in url:  ${url}`);
      log(`manual check-in body:  ${JSON.stringify(body)}`);
    },
    completion: {
      rule: 'status',
      tag: 'manual-check-in',
      read: (text) => ManualCheckInResponse.fromJson(JSON.parse(text)),
    },
    timeLimitMs: CHECK_IN_TIME_LIMIT_MS,
    shapeFailureMessage: CHECK_IN_ERROR,
  });
}
