/*
 * Draws the organiser's landing page and owns the state its widgets share. `useEventStart`
 * delivers the event id and the event info through separate callbacks; the id, with the applied
 * filter map, is the input of the paged list, whose `ParticipantPager` reports totals back as the
 * count text. Until the id is known, a spinner takes the list's place. Filter choices make a round
 * trip: copies of the groups go to the filter page, and "Apply" returns them as new groups and a
 * new request map. One group selection decides which controls the header, count row and footer
 * show.
 */
import { LogOut, QrCode, Search } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { FilterGroup, FilterItem, type FilterMap } from '../entity/filter-entities';
import type { UIEventInfo } from '../entity/ui-entities';
import { PlenoraCombinedInfoExt } from '../extension/display-conversions';
import { FilterItemListExtension, FilterMapExtension } from '../extension/filter-extension';
import { log } from '../log/log';
import { launchScanParticipantsPage, launchSearchPage } from '../ui/launchers';
import { pushPage, useRouteContext } from '../ui/navigation';
import { confirmExit } from '../views/exit-module';
import { IconButton } from '../views/icon-button';
import { ListCountRow } from '../views/list/list-count-row';
import { useBoxSize } from '../views/list/use-box-size';
import { usePagedList, usePagedListFirstPageAnswers } from '../views/list/use-paged-list';
import { SelectionContext } from '../views/list/use-selection';
import { ProgressSpinner } from '../views/progress-spinner';
import { ScanFooter } from '../views/scanning/scan-footer';
import { useEventStart } from '../views/use-event-start';
import { ArrivalCountWidget } from './arrival-count-widget';
import { FilterIconWidget } from './filter-icon-widget';
import { CancelSelectionButton, GroupCheckInFooter, SelectButton } from './group-check-in-widgets';
import styles from './organiser-home-page.module.css';
import { ParticipantFilterPage } from './participant-filter-page';
import { ParticipantListWidget } from './participant-list-widget';
import { ParticipantPager } from './participant-pager';
import { SelfCheckInButton } from './self-check-in-button';
import { useArrivalCount } from './use-arrival-count';
import { useGroupCheckIn } from './use-group-check-in';

/**
 * The first argument marks the item selected at the start, the last is the value it stands for;
 * "All" carries none. A function rather than a constant, so each call builds fresh items and no
 * two groups share them.
 */
const participationTypeItems = (): FilterItem[] => [
  new FilterItem(true, 'All', undefined),
  new FilterItem(false, 'Attendee', 'ATTENDEE'),
  new FilterItem(false, 'Exhibitor', 'EXHIBITOR'),
  new FilterItem(false, 'Speaker', 'SPEAKER'),
];

/**
 * The values are booleans, not text: choosing both reaches the request body as
 * `"checked_in":[true,false]`, without quotes.
 */
const checkInStatusItems = (): FilterItem[] => [
  new FilterItem(true, 'All', undefined),
  new FilterItem(false, 'Checked-in', true),
  new FilterItem(false, 'Not Checked-in', false),
];

/** The two default groups, "All" selected in each. */
function prepareFilterGroup(): FilterGroup[] {
  // The last argument is the group's key in the filter map and the property name in the request,
  // as in `{"user_type":["SPEAKER"]}`. Changing it changes what is sent.
  return [
    new FilterGroup('Participation Type', participationTypeItems(), 'user_type'),
    new FilterGroup('Check-in status', checkInStatusItems(), 'checked_in'),
  ];
}

/** The selected values per group, as the participant list sends them. */
function applyFilters(filterGroups: readonly FilterGroup[]): FilterMap {
  // The pager tells filter maps apart by object, not by contents, so a new map from here reloads
  // the list even when the choice is the same as before.
  const filters = FilterItemListExtension.toFilterMap(filterGroups);
  for (const group of filterGroups) {
    log(`filter group ${group.filterKey}`);
    // A group without an entry in the map is logged as `[]`.
    log(`filter item selected list ${JSON.stringify(filters.get(group.filterKey) ?? [])}`);
  }
  // Converted first because `JSON.stringify` on a `Map` gives `{}` whatever it holds.
  log(`applied filters settings ${JSON.stringify(FilterMapExtension.toJson(filters))}`);
  return filters;
}

/**
 * Stands in until the stored event info arrives, so the header can read name and date without
 * checking for a missing object.
 */
const NO_EVENT_INFO: UIEventInfo = { name: '', startDate: '' };

// The page's icons never change: built once, a re-render of the page keeps them as they are.
const EXIT_ICON = <LogOut size={22} aria-hidden />;
const SEARCH_ICON = <Search size={20} aria-hidden />;
const SCAN_ICON = <QrCode size={22} aria-hidden />;

/** The organiser's landing page: the event, the participant list, search, filters and ticket scanning. */
export function OrganiserHomePage() {
  const context = useRouteContext();
  const [eventInfo, setEventInfo] = useState(NO_EVENT_INFO);
  // Empty means the event is not known yet: the list area then shows the spinner and "Select" is
  // withheld.
  const [plenoraId, setPlenoraId] = useState('');
  const [participantsCountText, setParticipantsCountText] = useState('');
  // The default groups are there from the first draw: set on being shown, they cost the start a
  // draw of the whole page of their own, ahead of the one with the event.
  const [filterGroups, setFilterGroups] = useState<readonly FilterGroup[]>(prepareFilterGroup);
  // Separate from the groups above: those exist from the start, while this stays undefined, and
  // the request without filters, until the first "Apply".
  const [appliedFilters, setAppliedFilters] = useState<FilterMap | undefined>(undefined);

  // Runs for every page answered, not just the first. A repeated total such as "45" sets the same
  // text again, which React treats as no change.
  const onTotalParticipantsUpdated = (total: string) => {
    log(`totalParticipants : ${total}`);
    setParticipantsCountText(`${total} Participants`);
  };

  // The callback may outlive the render that made it: it uses only the logger and a state setter,
  // and React keeps that setter the same for the life of the page.
  const participants = usePagedList(
    (inputs) => new ParticipantPager(inputs, { fetchPage: getParticipantsList, onTotalParticipantsUpdated }),
    { plenoraId, filters: appliedFilters },
  );

  const arrivalCount = useArrivalCount(plenoraId, usePagedListFirstPageAnswers(participants.list));
  const refresh = () => {
    // Asked before the reload starts, so the wait for a first page is in place by the time the new
    // one is answered.
    arrivalCount.askAfterFirstPage();
    participants.refresh();
  };

  // One selection serves the whole page: the rows read it through the context provider around the
  // list, while the header, count row and footer get their parts as props.
  const group = useGroupCheckIn(context, plenoraId);
  // The list fills this area; knowing its size, the list draws its first rows in one pass.
  const listArea = useRef<HTMLElement>(null);
  // The measured section stays mounted around both the spinner and the list, so the size is taken
  // before the list replaces the spinner.
  const listAreaSize = useBoxSize(listArea);

  // Each callback sets its own state, so the list can start loading as soon as the id is there,
  // without waiting for the name and date.
  useEventStart({
    flow: 'organiser',
    onEventId: (id) => {
      log(`start flow for plenoraId - ${id}`);
      setPlenoraId(id);
    },
    onEventInfoStored: (_id, info) => setEventInfo(PlenoraCombinedInfoExt.toUIEventInfo(info)),
  });

  // Both states must change together: the groups feed the filter icon and the next opening of the
  // filter page, the map feeds the request. Setting only one would let the icon and the list
  // disagree.
  const onFiltersApplied = (groups: readonly FilterGroup[]) => {
    log('filters settings apply call back');
    setFilterGroups(groups);
    setAppliedFilters(applyFilters(groups));
    log(`is filter applied ${FilterItemListExtension.isFilterApplied(groups)}`);
  };

  const openFilters = () => {
    // The screen edits copies; the page's groups change only on "Apply".
    const copies = filterGroups.map((group) => group.clone());
    // The copies are made outside this builder, so running it again passes on the same copies, not
    // fresh ones without the user's edits.
    pushPage(context, () => <ParticipantFilterPage filterGroups={copies} onApply={onFiltersApplied} />);
  };

  // A plain function called while the page draws, not a component: it can hold no hooks of its
  // own, and its log lines appear on every draw of the page.
  const renderParticipantList = (): ReactNode => {
    log('render participants called');
    if (plenoraId === '') {
      log('returning loader widget');
      return <ProgressSpinner />;
    }
    log('returning list widget');
    return (
      <SelectionContext.Provider value={group.selection}>
        <ParticipantListWidget
          plenoraId={plenoraId}
          participants={participants}
          areaSize={listAreaSize.current}
        />
      </SelectionContext.Provider>
    );
  };

  // `group.selection.active` switches three places at once. While a group is picked, the header
  // offers cancelling, the count row drops "Select" and the footer checks the group in; otherwise
  // they show self check-in, "Select" (once the event is known) and scanning. A finished scan
  // hands its user id to `reloadForScan`, which reloads once for an id reported twice in a row.
  return (
    <main className={styles.page}>
      <EventLandingInfoWidget
        plenoraId={plenoraId}
        onExit={() => confirmExit(context)}
        eventInfo={eventInfo}
        onCancelSelection={group.selection.active ? group.selection.end : undefined}
      />
      <ParticipantsSearchButtonWidget
        plenoraId={plenoraId}
        filtersApplied={FilterItemListExtension.isFilterApplied(filterGroups)}
        onOpenFilters={openFilters}
      />
      <ParticipantsMoreInfoWidget
        countText={participantsCountText}
        onRefresh={refresh}
        onSelect={plenoraId !== '' && !group.selection.active ? group.selection.start : undefined}
      />
      <ArrivalCountWidget count={arrivalCount.count} />
      <section ref={listArea} className={styles.listArea} aria-label="Participants">
        {renderParticipantList()}
      </section>
      {group.selection.active ? (
        <GroupCheckInFooter
          count={group.selection.items.length}
          sending={group.sending}
          onPress={group.checkIn}
        />
      ) : (
        <EventLandingFooterWidget
          onScan={() =>
            launchScanParticipantsPage(context, plenoraId, (userId) =>
              participants.list.reloadForScan(userId),
            )
          }
        />
      )}
    </main>
  );
}

interface EventLandingInfoWidgetProps {
  /** For "Self check-in", shown once the event is known. */
  readonly plenoraId: string;
  readonly onExit: () => void;
  readonly eventInfo: UIEventInfo;
  /** Shown while a group is being picked. */
  readonly onCancelSelection: (() => void) | undefined;
}

/**
 * `onCancelSelection` is both action and switch: when it is given, the cancel button takes the
 * place of "Self check-in", so the two are never shown together.
 */
export function EventLandingInfoWidget({
  plenoraId,
  onExit,
  eventInfo,
  onCancelSelection,
}: EventLandingInfoWidgetProps) {
  return (
    <header className={styles.eventInfo}>
      <div className={styles.topBar}>
        <IconButton label="Exit" onClick={onExit} variant="filled">
          {EXIT_ICON}
        </IconButton>
        {onCancelSelection ? (
          <CancelSelectionButton onPress={onCancelSelection} />
        ) : (
          <SelfCheckInButton plenoraId={plenoraId} look="labelled" />
        )}
      </div>
      <h1 className={styles.eventName}>{eventInfo.name}</h1>
      <p className={styles.startDate}>{eventInfo.startDate}</p>
    </header>
  );
}

interface ParticipantsSearchButtonWidgetProps {
  readonly plenoraId: string;
  readonly filtersApplied: boolean;
  readonly onOpenFilters: () => void;
}

/**
 * `filtersApplied` comes from the page's groups, so the icon changes on "Apply", not while the
 * filter page is being edited.
 */
export function ParticipantsSearchButtonWidget({
  plenoraId,
  filtersApplied,
  onOpenFilters,
}: ParticipantsSearchButtonWidgetProps) {
  const context = useRouteContext();
  return (
    <div className={styles.searchRow}>
      <button
        type="button"
        className={styles.searchButton}
        onClick={() => launchSearchPage(context, plenoraId)}
      >
        {SEARCH_ICON}
        <span>Search for a participant</span>
      </button>
      <FilterIconWidget filtersApplied={filtersApplied} onPressed={onOpenFilters} />
    </div>
  );
}

interface ParticipantsMoreInfoWidgetProps {
  readonly countText: string;
  readonly onRefresh: () => void;
  /** Starts picking a group; none while one is picked or before the event is known. */
  readonly onSelect: (() => void) | undefined;
}

/**
 * Without `onSelect` the button is left out altogether rather than shown disabled; "Refresh" does
 * not depend on it.
 */
export function ParticipantsMoreInfoWidget({
  countText,
  onRefresh,
  onSelect,
}: ParticipantsMoreInfoWidgetProps) {
  return (
    <ListCountRow countText={countText} onRefresh={onRefresh}>
      {onSelect && <SelectButton onPress={onSelect} />}
    </ListCountRow>
  );
}

interface EventLandingFooterWidgetProps {
  readonly onScan: () => void;
}

export function EventLandingFooterWidget({ onScan }: EventLandingFooterWidgetProps) {
  return <ScanFooter label="Scan ticket " icon={SCAN_ICON} onScan={onScan} />;
}
