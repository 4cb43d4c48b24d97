// The paths of the reference backend's endpoints for the test event, as its request log holds
// them: taken from the backend's own route table, so that a test names an endpoint in one way.

import { endpointPath } from '../server/api-routes';
import type { EndpointKey } from '../server/faults';
import { EVENT_ID } from './fixtures';

export const pathOf = (endpoint: EndpointKey): string => endpointPath(endpoint, EVENT_ID);

export const COMBINED_INFO_PATH = pathOf('combined-info');
export const PARTICIPANTS_PATH = pathOf('participants');
export const CHECK_IN_PATH = pathOf('manual-checkin');
export const SCAN_CHECK_IN_PATH = pathOf('scan-checkin');
export const BOOTHS_PATH = pathOf('booths');
export const LEADS_PATH = pathOf('leads');
export const USERS_PATH = pathOf('users');
export const CAPTURE_PATH = pathOf('lead-capture');
export const EXPORT_PATH = pathOf('lead-export');
