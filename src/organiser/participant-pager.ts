// The paging of the participant list, apart from React: one page request listened to at a
// time, pages appended in order, a reset that drops the delivery of whatever was outstanding,
// and the reload rules for the inputs the home page hands down.

import type { FilterMap } from '../entity/filter-entities';
import type { JsonObject, JsonValue } from '../entity/json-reader';
import type { Participant, ParticipantsListResponse } from '../entity/participants';
import { type ApiException, type Resource, ResourceExtension } from '../entity/resource';
import type { CheckInProfile } from '../entity/ui-entities';
import { FilterMapExtension } from '../extension/filter-extension';
import { ListExt, ListNullableExt } from '../extension/list-helpers';
import { log } from '../log/log';

export const PARTICIPANT_PAGE_SIZE = 30;

/** The next page is asked for once the scroll position reaches this share of the scroll extent. */
export const LOAD_MORE_AT = 0.65;

export interface ParticipantsListState {
  readonly participants: readonly Participant[];
  /** A first page is awaited: the spinner shows while `participants` is empty. */
  readonly isLoading: boolean;
  /** A page came back without participants: nothing more to ask for until a reset. */
  readonly isLastPage: boolean;
  readonly isRequestInFlight: boolean;
  /** The next page to ask for, from 1. */
  readonly pageNumber: number;
  /** The failure of a request made while no participant was shown. */
  readonly lastError?: ApiException;
}

/** What the home page hands down; a change of any of them reloads the list from page 1. */
export interface ParticipantListInputs {
  readonly plenoraId: string;
  readonly filters: FilterMap | undefined;
  readonly latestScannedUserId: string | undefined;
}

export type ParticipantPageSource = (
  plenoraId: string,
  body: JsonObject,
) => Promise<Resource<ParticipantsListResponse>>;

export interface ParticipantPagerOptions {
  readonly fetchPage: ParticipantPageSource;
  /** Receives the backend's total, as decimal text, after every successful page. */
  readonly onTotalParticipantsUpdated: (total: string) => void;
}

const START: ParticipantsListState = {
  participants: [],
  isLoading: true,
  isLastPage: false,
  isRequestInFlight: false,
  pageNumber: 1,
};

interface Delivery {
  cancelled: boolean;
}

function filtersText(filters: FilterMap | undefined): string {
  return filters === undefined ? 'null' : JSON.stringify(FilterMapExtension.toJson(filters));
}

export class ParticipantPager {
  private state: ParticipantsListState = START;
  private subscription: Delivery | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private inputs: ParticipantListInputs,
    private readonly options: ParticipantPagerOptions,
  ) {}

  getState = (): ParticipantsListState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The body of the next page request; "filters" only when at least one group contributes. */
  getBodyMap(): JsonObject {
    const body: Record<string, JsonValue> = {
      pageNumber: this.state.pageNumber,
      pageSize: PARTICIPANT_PAGE_SIZE,
    };
    const { filters } = this.inputs;
    if (filters !== undefined && filters.size > 0) body.filters = FilterMapExtension.toJson(filters);
    return body;
  }

  /** Requests the next page, unless one is outstanding or the last one has come. */
  loadData(): void {
    if (this.state.isRequestInFlight || this.state.isLastPage) return;
    this.cancelDelivery();
    const delivery: Delivery = { cancelled: false };
    this.subscription = delivery;
    const body = this.getBodyMap();
    this.state = { ...this.state, isRequestInFlight: true };
    void this.options.fetchPage(this.inputs.plenoraId, body).then((result) => {
      if (delivery.cancelled) return;
      this.subscription = undefined;
      this.receive(result);
    });
  }

  handleScrolling(offset: number, maxScrollExtent: number): void {
    if (offset >= LOAD_MORE_AT * maxScrollExtent) this.loadData();
  }

  /** Back to the start values; the reply of an outstanding request is dropped. */
  reset(): void {
    this.cancelDelivery();
    this.state = START;
  }

  /** Resets and loads page 1 again: the refresh operation handed to the home page. */
  resetWidget = (): void => {
    this.reset();
    this.loadData();
    this.emit();
  };

  /** Compares new inputs with the previous ones; every change found reloads the list once. */
  updateInputs(next: ParticipantListInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (next.plenoraId !== previous.plenoraId) {
      log(`plenoraId changed in participants list widget: ${next.plenoraId}`);
      this.resetWidget();
    }
    if (next.filters !== previous.filters) {
      log(`filters changed in participants list widget: ${filtersText(next.filters)}`);
      this.resetWidget();
    }
    if (next.latestScannedUserId !== previous.latestScannedUserId) {
      log('latest scanned participant updated');
      this.resetWidget();
    }
  }

  /** A check-in from a row has finished: its participant takes the profile's checked-in flag. */
  onCheckInDone(profile: CheckInProfile): void {
    const participant = this.state.participants.find((candidate) => candidate.id === profile.userId);
    if (!participant) return;
    participant.checkedIn = profile.checkedIn === true;
    this.state = { ...this.state, participants: [...this.state.participants] };
    this.emit();
  }

  /** The list went away: nothing outstanding is delivered any more. */
  dispose(): void {
    this.cancelDelivery();
    this.listeners.clear();
  }

  private receive(result: Resource<ParticipantsListResponse>): void {
    let next: ParticipantsListState = { ...this.state, isRequestInFlight: false, isLoading: false };
    ResourceExtension.onSuccess(result, (response) => {
      this.options.onTotalParticipantsUpdated(String(response.totalUserCount));
      next = ListNullableExt.isNotNullOrEmpty(response.registrants)
        ? {
            ...next,
            pageNumber: next.pageNumber + 1,
            participants: ListExt.appendIfValid([...next.participants], response.registrants),
          }
        : { ...next, pageNumber: next.pageNumber + 1, isLastPage: true };
    });
    ResourceExtension.onError(result, (exception) => {
      if (next.participants.length === 0) next = { ...next, lastError: exception };
    });
    this.state = next;
    this.emit();
  }

  private cancelDelivery(): void {
    if (this.subscription) this.subscription.cancelled = true;
    this.subscription = undefined;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
