// The paging of the participant search results, apart from React: nothing is asked for without
// a non-empty search key, one page request at a time, and a new key drops whatever was still
// outstanding for the old one.

import type { JsonObject } from '../entity/json-reader';
import type { Participant, ParticipantsListResponse } from '../entity/participants';
import { type ApiException, type Resource, ResourceExtension } from '../entity/resource';
import { ListExt, ListNullableExt } from '../extension/list-helpers';
import { log } from '../log/log';
import { LOAD_MORE_AT, PARTICIPANT_PAGE_SIZE, type ParticipantPageSource } from './participant-pager';

export interface SearchListState {
  readonly participants: readonly Participant[];
  /** Shows the spinner while `participants` is empty; set only when a request starts on an empty list. */
  readonly isLoading: boolean;
  /** A page came back without participants: nothing more to ask for. */
  readonly isLastPage: boolean;
  readonly isRequestInFlight: boolean;
  /** The next page to ask for, from 1. */
  readonly pageNumber: number;
  /** The failure of a request made while no participant was shown yet. */
  readonly lastError?: ApiException;
}

const START: SearchListState = {
  participants: [],
  isLoading: false,
  isLastPage: false,
  isRequestInFlight: false,
  pageNumber: 1,
};

/** The same text under "name" and "email", as typed; nothing for a missing or empty key. */
export function getSearchMap(searchKey: string | undefined): JsonObject | undefined {
  if (searchKey === undefined || searchKey === '') return undefined;
  return { name: [searchKey], email: [searchKey] };
}

/** The request body; the key order is part of the wire contract. */
export function getBodyMap(pageNumber: number, searchKey: string | undefined): JsonObject {
  const search = getSearchMap(searchKey);
  return { pageNumber, pageSize: PARTICIPANT_PAGE_SIZE, ...(search === undefined ? {} : { search }) };
}

interface Delivery {
  cancelled: boolean;
}

export class ParticipantSearchPager {
  private state: SearchListState = START;
  private key: string | undefined;
  private subscription: Delivery | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly plenoraId: string,
    private readonly fetchPage: ParticipantPageSource,
  ) {}

  getState = (): SearchListState => this.state;

  get searchKey(): string | undefined {
    return this.key;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The list's input: a different key (none and "" differ) starts the search over. */
  setSearchKey(searchKey: string | undefined): void {
    if (searchKey === this.key) return;
    this.key = searchKey;
    log(`search key changed in participants list widget: ${searchKey ?? 'null'}`);
    this.resetWidget();
  }

  /** Requests the next page of the current search, unless one is outstanding or the last one has come. */
  loadData(): void {
    if (this.key === undefined || this.key === '') return;
    if (this.state.isRequestInFlight || this.state.isLastPage) return;
    this.cancelDelivery();
    const delivery: Delivery = { cancelled: false };
    this.subscription = delivery;
    const body = getBodyMap(this.state.pageNumber, this.key);
    this.update(
      this.state.participants.length === 0
        ? { isRequestInFlight: true, isLoading: true }
        : { isRequestInFlight: true },
    );
    void this.fetchPage(this.plenoraId, body).then((result) => {
      if (delivery.cancelled) return;
      this.subscription = undefined;
      this.receive(result);
    });
  }

  handleScrolling(offset: number, maxOffset: number): void {
    if (offset >= LOAD_MORE_AT * maxOffset) this.loadData();
  }

  /** Back to the start values; a reply still outstanding is dropped. */
  reset(): void {
    this.cancelDelivery();
    this.state = START;
  }

  resetWidget(): void {
    this.reset();
    this.loadData();
    this.emit();
  }

  /** The list went away: nothing outstanding is delivered any more. */
  dispose(): void {
    this.cancelDelivery();
  }

  private receive(result: Resource<ParticipantsListResponse>): void {
    let next: Partial<SearchListState> = { isRequestInFlight: false, isLoading: false };
    ResourceExtension.onSuccess(result, (response) => {
      next = {
        ...next,
        pageNumber: this.state.pageNumber + 1,
        ...(ListNullableExt.isNotNullOrEmpty(response.registrants)
          ? { participants: ListExt.appendIfValid([...this.state.participants], response.registrants) }
          : { isLastPage: true }),
      };
    });
    ResourceExtension.onError(result, (exception) => {
      if (this.state.participants.length === 0) next = { ...next, lastError: exception };
    });
    this.update(next);
  }

  private cancelDelivery(): void {
    if (this.subscription) this.subscription.cancelled = true;
    this.subscription = undefined;
  }

  private update(change: Partial<SearchListState>): void {
    this.state = { ...this.state, ...change };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
