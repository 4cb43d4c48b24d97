// The screen launchers. Each screen is its own lazy chunk, so a start loads only its home page.
// The flows name screens through `ScreenRoutes`; the app root hands over the loaders at start
// (`registerScreens`), so no flow imports another flow or the root.
import { type ComponentType, lazy, Suspense } from 'react';
import type { Booth } from '../entity/booth';
import type { FilterGroup } from '../entity/filter-entities';
import type { Lead } from '../entity/lead';
import type { StationRecord } from '../entity/station-record';
import { preloadOverlays, pushPage, type RouteContext } from './navigation';

type OnScanPageClosed = (userId: string | undefined) => void;

/** Every screen a launcher opens, with the props it is opened with. */
export interface ScreenRoutes {
  readonly scanParticipants: { readonly plenoraId: string; readonly onScanPageClosed: OnScanPageClosed };
  readonly searchParticipants: { readonly plenoraId: string };
  readonly participantFilters: {
    readonly filterGroups: readonly FilterGroup[];
    readonly onApply: (filterGroups: readonly FilterGroup[]) => void;
  };
  readonly manageLeads: { readonly plenoraId: string; readonly booth: Booth };
  readonly scanLead: {
    readonly plenoraId: string;
    readonly booth: Booth;
    readonly onScanPageClosed: OnScanPageClosed;
  };
  readonly leadProfile: { readonly lead: Lead };
  readonly selfCheckInStation: { readonly plenoraId: string; readonly station: StationRecord };
}

export type ScreenName = keyof ScreenRoutes;

/** How each screen's chunk is loaded. */
export type ScreenTable = {
  readonly [Name in ScreenName]: () => Promise<ComponentType<ScreenRoutes[Name]>>;
};

let screens: ScreenTable | undefined;

export function registerScreens(table: ScreenTable): void {
  screens = table;
}

function loaderOf<Name extends ScreenName>(name: Name): ScreenTable[Name] {
  if (!screens) throw new Error('screens opened before the app registered them');
  return screens[name];
}

// One lazy component per screen, so a screen's chunk is fetched once.
function lazyScreen<Name extends ScreenName>(name: Name) {
  return lazy(async () => ({ default: await loaderOf(name)() }));
}

const ScanParticipantPage = lazyScreen('scanParticipants');
const SearchParticipantsPage = lazyScreen('searchParticipants');
const ParticipantFilterPage = lazyScreen('participantFilters');
const ManageLeadsPage = lazyScreen('manageLeads');
const ScanLeadPage = lazyScreen('scanLead');
const LeadProfilePage = lazyScreen('leadProfile');
const SelfCheckInStationPage = lazyScreen('selfCheckInStation');

export function launchScanParticipantsPage(
  context: RouteContext,
  plenoraId: string,
  onScanPageClosed: OnScanPageClosed,
): void {
  preloadOverlays();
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

/** The filters' screen, editing the groups it is handed; "Apply" hands them back. */
export function launchParticipantFilterPage(
  context: RouteContext,
  filterGroups: readonly FilterGroup[],
  onApply: (filterGroups: readonly FilterGroup[]) => void,
): void {
  pushPage(context, () => (
    <Suspense fallback={null}>
      <ParticipantFilterPage filterGroups={filterGroups} onApply={onApply} />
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

export function launchScanLeadPage(
  context: RouteContext,
  plenoraId: string,
  booth: Booth,
  onScanPageClosed: OnScanPageClosed,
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

/** The self check-in station over the screen that opened it, which it returns to on the exit code. */
export function launchSelfCheckInStation(
  context: RouteContext,
  plenoraId: string,
  station: StationRecord,
): void {
  pushPage(context, () => (
    <Suspense fallback={null}>
      <SelfCheckInStationPage plenoraId={plenoraId} station={station} />
    </Suspense>
  ));
}
