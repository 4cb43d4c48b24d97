/*
 * Maps screen keys to loader functions; building the table loads no page, since each dynamic
 * import runs only when its function is called.
 */
import type { ScreenTable } from '../ui/launchers';

// Every screen but the two home pages, each in a chunk of its own.
export const SCREEN_TABLE: ScreenTable = {
  // The promise resolves to the named export picked from the module, not the module itself, so
  // renaming that class or function must be matched here.
  scanParticipants: () =>
    import('../organiser/scanning/scan-participant-page').then((m) => m.ScanParticipantPage),
  searchParticipants: () =>
    import('../organiser/search/search-participants-page').then((m) => m.SearchParticipantsPage),
  participantFilters: () =>
    import('../organiser/filter/participant-filter-page').then((m) => m.ParticipantFilterPage),
  manageLeads: () => import('../exhibitor/leads/manage-leads-page').then((m) => m.ManageLeadsPage),
  scanLead: () => import('../exhibitor/scanning/scan-lead-page').then((m) => m.ScanLeadPage),
  leadProfile: () => import('../exhibitor/leads/lead-profile-page').then((m) => m.LeadProfilePage),
  selfCheckInStation: () =>
    import('../organiser/station/self-check-in-station-page').then((m) => m.SelfCheckInStationPage),
};
