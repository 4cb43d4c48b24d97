// How long each request may take before it is abandoned as unanswered. A door cannot wait for a
// reply that may never come; a page of a list may be large.

/** A check-in, and the scan check-in that looks a ticket up. */
export const CHECK_IN_TIME_LIMIT_MS = 8_000;
/** A lead capture. */
export const CAPTURE_TIME_LIMIT_MS = 8_000;
/** The arrival count's pair of requests. */
export const ARRIVAL_COUNT_TIME_LIMIT_MS = 8_000;
/** A page of a list, and the other loads a page waits for: the event info, the booths, an export. */
export const LIST_PAGE_TIME_LIMIT_MS = 20_000;
