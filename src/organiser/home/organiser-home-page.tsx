/*
 * Ties together the organiser's start, participant list, filters and group check-in. The event id
 * arrives from `useEventStart` and, with the applied filters, forms the inputs of the paged list;
 * the pager reports the total back for the count line. One group selection is shared with the list
 * through context and decides which header button and footer are drawn. Filters and scanning open
 * as pages of their own and report back through callbacks.
 */
import { type ReactNode, useRef, useState } from 'react';
import { sendAhead } from '../../api/api-utils';
import {
  combinedInfoRequest,
  getParticipantsList,
  participantsListRequest,
} from '../../api/organiser-api-service';
import type { FilterGroup, FilterMap } from '../../entity/filter-entities';
import type { UIEventInfo } from '../../entity/ui-entities';
import { PlenoraCombinedInfoExt } from '../../extension/display-conversions';
import { FilterItemListExtension } from '../../extension/filter-extension';
import { log } from '../../log/log';
import { confirmExit } from '../../shell/exit-module';
import { useEventStart } from '../../shell/use-event-start';
import { launchParticipantFilterPage, launchScanParticipantsPage } from '../../ui/launchers';
import { useRouteContext } from '../../ui/navigation';
import { useBoxSize } from '../../views/list/use-box-size';
import { usePagedList, usePagedListFirstPageAnswers } from '../../views/list/use-paged-list';
import { SelectionContext } from '../../views/list/use-selection';
import { ProgressSpinner } from '../../views/progress-spinner';
import { SkipToScan } from '../../views/scanning/scan-footer';
import { useArrivalCount } from '../arrivals/use-arrival-count';
import { applyFilters, prepareFilterGroup } from '../filter/default-filter-groups';
import { GroupCheckInFooter } from '../group/group-check-in-widgets';
import { useGroupCheckIn } from '../group/use-group-check-in';
import { ParticipantPager, participantPageBody } from '../participant-pager';
import { reopenKeptStation } from '../station/kept-station';
import { EventLandingFooterWidget, SCAN_TICKET } from './event-landing-footer-widget';
import { EventLandingInfoWidget } from './event-landing-info-widget';
import styles from './organiser-home-page.module.css';
import { ParticipantListWidget } from './participant-list-widget';
import { ParticipantsMoreInfoWidget } from './participants-more-info-widget';
import { ParticipantsSearchButtonWidget } from './participants-search-button-widget';

/**
 * Stands in until the event's details are stored, so name and start date are drawn empty rather
 * than as a special case.
 */
const NO_EVENT_INFO: UIEventInfo = { name: '', startDate: '' };

/** Sends ahead what the page asks for as it is first drawn, with no filter applied: the event and page 1. */
export function sendOrganiserStartAhead(plenoraId: string): void {
  sendAhead(combinedInfoRequest(plenoraId));
  // Page 1 with `undefined` filters mirrors the initial `appliedFilters` below. If the page's
  // first filters change, this body must change with them, or the request sent ahead is not the
  // one the page needs.
  sendAhead(participantsListRequest(plenoraId, participantPageBody(1, undefined)));
}

/** The organiser's landing page: the event, the participant list, search, filters and ticket scanning. */
export function OrganiserHomePage() {
  const context = useRouteContext();
  const [eventInfo, setEventInfo] = useState(NO_EVENT_INFO);
  // Empty means that the event id is not known yet: the list area shows a spinner and "Select" is
  // not offered.
  const [plenoraId, setPlenoraId] = useState('');
  const [participantsCountText, setParticipantsCountText] = useState('');
  // The default groups are there from the first draw: set on being shown, they cost the start a
  // draw of the whole page of their own, ahead of the one with the event.
  const [filterGroups, setFilterGroups] = useState<readonly FilterGroup[]>(prepareFilterGroup);
  // Kept apart from `filterGroups`: the groups are what the filter page shows, this map is what
  // the list is requested with. It stays undefined until the first "Apply", although the default
  // groups exist from the start.
  const [appliedFilters, setAppliedFilters] = useState<FilterMap | undefined>(undefined);

  // The total arrives as text and is shown as it comes: "42" becomes "42 Participants". Until the
  // first total the count line is empty.
  const onTotalParticipantsUpdated = (total: string) => {
    log(`totalParticipants : ${total}`);
    setParticipantsCountText(`${total} Participants`);
  };

  const participants = usePagedList(
    (inputs) => new ParticipantPager(inputs, { fetchPage: getParticipantsList, onTotalParticipantsUpdated }),
    { plenoraId, filters: appliedFilters },
  );

  // The arrival count follows the list's first-page answers, so a refresh tells it first and only
  // then sets off the new load.
  const arrivalCount = useArrivalCount(plenoraId, usePagedListFirstPageAnswers(participants.list));
  const refresh = () => {
    arrivalCount.askAfterFirstPage();
    participants.refresh();
  };

  // The same handle feeds the rows, through `SelectionContext`, and the header, "Select" and
  // footer, through props, so they all agree on whether a group is being picked.
  const group = useGroupCheckIn(context, plenoraId);
  // The list fills this area; knowing its size, the list draws its first rows in one pass.
  const listArea = useRef<HTMLElement>(null);
  // Target of the skip link. The button exists only while the scan footer is drawn, so the link is
  // left out during a selection.
  const scanButton = useRef<HTMLButtonElement>(null);
  const listAreaSize = useBoxSize(listArea);

  useEventStart({
    flow: 'organiser',
    onEventId: (id) => {
      log(`start flow for plenoraId - ${id}`);
      setPlenoraId(id);
      // Takes `id` from the callback: the `plenoraId` of this render still holds the earlier
      // value, as the state just set shows only in the next one.
      reopenKeptStation(context, id);
    },
    onEventInfoStored: (_id, info) => setEventInfo(PlenoraCombinedInfoExt.toUIEventInfo(info)),
  });

  // The edited copies become the page's own groups, so the next opening of the filters starts from
  // them. The map is built from `groups`, not from the state, which still holds the previous
  // selection here.
  const onFiltersApplied = (groups: readonly FilterGroup[]) => {
    log('filters settings apply call back');
    setFilterGroups(groups);
    setAppliedFilters(applyFilters(groups));
    log(`is filter applied ${FilterItemListExtension.isFilterApplied(groups)}`);
  };

  const openFilters = () => {
    // The screen edits copies; the page's groups change only on "Apply".
    const copies = filterGroups.map((group) => group.clone());
    // The copying must reach down to the items, since the filter page toggles those in place.
    // Passing the page's own groups would keep edits that the user closed without applying.
    launchParticipantFilterPage(context, copies, onFiltersApplied);
  };

  const renderParticipantList = (): ReactNode => {
    log('render participants called');
    // Without an id there is no event to list participants for, so the list is not mounted yet.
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

  // An active selection changes four places together: the skip link goes, the header offers
  // cancelling, "Select" is withdrawn, and the group footer replaces the scan footer. Keep them on
  // the same flag, or scanning and picking would be offered at once. The filter mark is read from
  // `filterGroups`, not from the map. A scan reports the user id, and the list reloads for that
  // participant.
  return (
    <main className={styles.page}>
      {!group.selection.active && <SkipToScan label={SCAN_TICKET} target={scanButton} />}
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
      {arrivalCount.line}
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
          buttonRef={scanButton}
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
