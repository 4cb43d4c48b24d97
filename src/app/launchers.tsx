// The screen launchers. Each screen is its own lazy chunk, so a start loads only its home page.
import { lazy, Suspense } from 'react';
import type { Booth } from '../entity/booth';
import type { Lead } from '../entity/lead';
import { preloadOverlays, pushPage, type RouteContext } from './navigation';

/**
 * React's lazy needs a module with a default export, while the pages are named exports, so each
 * import is remapped. The lazy components are created once at module level; created inside a
 * launcher, every launch would make a new component type and suspend again.
 */
const ScanParticipantPage = lazy(() =>
  import('../organiser/scan-participant-page').then((module) => ({ default: module.ScanParticipantPage })),
);
const SearchParticipantsPage = lazy(() =>
  import('../organiser/search-participants-page').then((module) => ({
    default: module.SearchParticipantsPage,
  })),
);
const ManageLeadsPage = lazy(() =>
  import('../exhibitor/manage-leads-page').then((module) => ({ default: module.ManageLeadsPage })),
);
const ScanLeadPage = lazy(() =>
  import('../exhibitor/scan-lead-page').then((module) => ({ default: module.ScanLeadPage })),
);
const LeadProfilePage = lazy(() =>
  import('../exhibitor/lead-profile-page').then((module) => ({ default: module.LeadProfilePage })),
);

/**
 * The page receives onScanPageClosed unchanged; the launcher itself never calls it. Its argument
 * may be undefined, so callers must handle a close without a user id.
 */
export function launchScanParticipantsPage(
  context: RouteContext,
  plenoraId: string,
  onScanPageClosed: (userId: string | undefined) => void,
): void {
  preloadOverlays();
  // The page is passed as a function that builds it, not as an element. The null fallback leaves
  // the page blank while its chunk loads.
  pushPage(context, () => (
    <Suspense fallback={null}>
      <ScanParticipantPage plenoraId={plenoraId} onScanPageClosed={onScanPageClosed} />
    </Suspense>
  ));
}

export function launchSearchPage(context: RouteContext, plenoraId: string): void {
  pushPage(context, () => (
    <Suspense fallback={null}>
      <SearchParticipantsPage plenoraId={plenoraId} />
    </Suspense>
  ));
}

export function launchManageLeadsPage(context: RouteContext, plenoraId: string, booth: Booth): void {
  pushPage(context, () => (
    <Suspense fallback={null}>
      <ManageLeadsPage plenoraId={plenoraId} booth={booth} />
    </Suspense>
  ));
}

/**
 * Like the participant scan launcher, this one calls preloadOverlays before the push; the other
 * three launchers only push.
 */
export function launchScanLeadPage(
  context: RouteContext,
  plenoraId: string,
  booth: Booth,
  onScanPageClosed: (userId: string | undefined) => void,
): void {
  preloadOverlays();
  pushPage(context, () => (
    <Suspense fallback={null}>
      <ScanLeadPage plenoraId={plenoraId} booth={booth} onScanPageClosed={onScanPageClosed} />
    </Suspense>
  ));
}

export function launchLeadsProfilePage(context: RouteContext, lead: Lead): void {
  pushPage(context, () => (
    <Suspense fallback={null}>
      <LeadProfilePage lead={lead} />
    </Suspense>
  ));
}
