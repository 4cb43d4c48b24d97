import { LeadListResponse, ScanLeadResponse } from '../entity/lead';
import { type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { log } from '../log/log';
import { sendRequest } from './api-utils';
import { CAPTURE_TIME_LIMIT_MS, LIST_PAGE_TIME_LIMIT_MS } from './time-limits';
import { fetchUsersInfo } from './users-api-service';

// The lead pages log under the booth list's tag text (`booth-api-service.ts`), where log readers
// have always found them.
const BOOTH_LEADS_TAG = 'booth-list';

/**
 * One page of a booth's leads, each joined with its user. When the users cannot be fetched the
 * page fails as a whole.
 */
export async function fetchBoothLeads(
  plenoraId: string,
  queryParameters: Readonly<Record<string, string>>,
): Promise<Resource<LeadListResponse>> {
  const page = await sendRequest({
    base: 'bffUrl',
    path: 'api/v1/lead/booth',
    query: queryParameters,
    method: 'GET',
    announce: (url) => log(`lead list url :  ${url}`),
    completion: {
      rule: 'status',
      tag: BOOTH_LEADS_TAG,
      read: (text) => LeadListResponse.fromJson(JSON.parse(text)),
    },
    timeLimitMs: LIST_PAGE_TIME_LIMIT_MS,
  });
  const leads = page instanceof ResourceSuccess ? page.data.leads : undefined;
  if (leads === undefined || leads.length === 0) return page;

  const users = await fetchUsersInfo(
    plenoraId,
    leads.map((lead) => lead.userId),
  );
  if (!(users instanceof ResourceSuccess)) {
    return new ResourceError({ message: 'Unable to download leads data' }, users.kind);
  }
  log(`manage leads user info list ${users.data.length}`);
  for (const lead of leads) lead.userInfo = users.data.find((user) => user.id === lead.userId);
  return page;
}

/** Captures the attendee of a scanned code as a lead of the booth; 409 means captured before. */
export function scanLeadInBooth(
  plenoraId: string,
  boothId: string,
  qrString: string,
): Promise<Resource<ScanLeadResponse>> {
  const body = { qr_string: qrString, entity_type: 'BOOTH', entity_id: boothId, plenora_id: plenoraId };
  return sendRequest({
    base: 'bffUrl',
    path: 'api/v1/lead/qr',
    method: 'POST',
    body,
    announce: (url) => {
      log(`lead-capture plenoraId:  ${plenoraId}`);
      log(`lead-capture url:  ${url}`);
      log(`lead-capture body:  ${JSON.stringify(body)}`);
    },
    completion: {
      rule: 'scan',
      read: (text, status) => {
        const response = ScanLeadResponse.fromJson(JSON.parse(text));
        return status === 409 ? { ...response, alreadyAdded: true } : response;
      },
    },
    timeLimitMs: CAPTURE_TIME_LIMIT_MS,
    shapeFailureMessage: 'Unable to capture lead',
  });
}

/** Asks the backend to e-mail the booth's lead report to the user. */
export function exportBoothLeads(plenoraId: string, boothId: string): Promise<Resource<string>> {
  const body = { plenora_id: plenoraId, booth_id: boothId };
  return sendRequest({
    base: 'bffUrl',
    path: 'api/v1/lead/export',
    method: 'POST',
    body,
    announce: (url) => log(`export lead url :  ${url}, ${JSON.stringify(body)}`),
    completion: {
      rule: 'status',
      tag: 'export-lead',
      read: (text) => {
        log(text);
        return 'Leads exported to email successfully';
      },
      onFailed: () => log('Error while exporting leads'),
    },
    timeLimitMs: LIST_PAGE_TIME_LIMIT_MS,
  });
}
